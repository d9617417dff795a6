// Video share codes: the short code in a video's share text that the app
// turns back into the video when the text is copied and the app is opened.
//
// A code is "ZV", a scrambled base-36 body of at least 7 characters and a
// 2-character check: never 6 or 10 characters long (those lengths mean other
// things on the clipboard), and never a query such as "?id=".

const PREFIX = 'ZV'
const MIN_BODY = 7
const SCRAMBLE = 0x2b7e151628aedn
const MULTIPLIER = 0x9e3779b97f4a7n
const MODULUS = 1n << 50n
const MAX_ID = MODULUS - 1n

/** The inverse of an odd multiplier modulo 2^50 (Newton's iteration). */
function inverse(a: bigint): bigint {
  let x = a
  for (let i = 0; i < 6; i++) x = (x * (2n - a * x)) % MODULUS
  return ((x % MODULUS) + MODULUS) % MODULUS
}
const UNMULTIPLIER = inverse(MULTIPLIER)

const scramble = (id: bigint) => ((id * MULTIPLIER) % MODULUS) ^ SCRAMBLE
const unscramble = (value: bigint) => ((value ^ SCRAMBLE) * UNMULTIPLIER) % MODULUS
const MAX_BODY = 10

function check(body: string): string {
  let sum = 0
  for (let i = 0; i < body.length; i++) sum = (sum * 31 + body.charCodeAt(i) * (i + 7)) % 1296
  return sum.toString(36).toUpperCase().padStart(2, '0')
}

function asId(videoId: number | string): bigint | null {
  const text = String(videoId).trim()
  if (!/^\d{1,16}$/.test(text)) return null
  const id = BigInt(text)
  return id > 0n && id <= MAX_ID ? id : null
}

/** The share code of a video id (positive whole numbers); throws on anything else. */
export function shareCodeFor(videoId: number | string): string {
  const id = asId(videoId)
  if (id === null) throw new RangeError('a share code needs a positive numeric video id')
  const body = scramble(id).toString(36).toUpperCase().padStart(MIN_BODY, '0')
  return PREFIX + body + check(body)
}

/** The text a user copies to share a video: the code inside a short invitation to open the app. */
export function shareTextFor(videoId: number | string, title = ''): string {
  const name = title.trim() ? `「${title.trim().slice(0, 40)}」` : ''
  return `${name}复制这条消息 ${shareCodeFor(videoId)} 打开Zavrilo，看看这个视频`
}

/** The video id of the first valid share code in a text, or null. */
export function videoIdFromShareText(text: string): string | null {
  const upper = String(text ?? '').toUpperCase()
  for (let at = upper.indexOf(PREFIX); at >= 0; at = upper.indexOf(PREFIX, at + 1)) {
    const rest = upper.slice(at + PREFIX.length)
    for (let length = MAX_BODY; length >= MIN_BODY; length--) {
      const body = rest.slice(0, length)
      const sum = rest.slice(length, length + 2)
      if (!/^[0-9A-Z]+$/.test(body + sum) || body.length !== length || sum.length !== 2) continue
      if (check(body) !== sum) continue
      const value = parseInt36(body)
      if (value >= MODULUS) continue
      const id = unscramble(value)
      if (id > 0n && id <= MAX_ID) return id.toString()
    }
  }
  return null
}

function parseInt36(text: string): bigint {
  let value = 0n
  for (const ch of text) value = value * 36n + BigInt(parseInt(ch, 36))
  return value
}
