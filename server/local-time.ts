// Times of the member area as the app shows them: local texts
// "YYYY-MM-DD HH:MM:SS", whose first seven characters are the month
// ("YYYY-MM") and first ten the day, so SQL compares them as text.

const two = (n: number) => String(n).padStart(2, '0')

export function localStamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The month of `ms`, or the one `back` months before it (January's last month is December of the year before). */
export function localMonth(ms: number, back = 0): string {
  const d = new Date(ms)
  const m = new Date(d.getFullYear(), d.getMonth() - back, 1)
  return `${m.getFullYear()}-${two(m.getMonth() + 1)}`
}

export function localDay(ms: number): string {
  return localStamp(ms).slice(0, 10)
}
