// Search words inside LIKE: the words match as written, so a "%" or "_"
// in them is a character, never a wildcard. Use with ESCAPE '\'.
export function containing(words: string): string {
  return '%' + words.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}
