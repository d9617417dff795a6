// Version names are dot-separated numbers: "1.0.10" is newer than "1.0.9".
// Start-up and the settings page both decide updates with this one rule.

function parts(version: string): number[] {
  return String(version ?? '')
    .trim()
    .split('.')
    .map((p) => {
      const n = Number.parseInt(p, 10)
      return Number.isFinite(n) && n >= 0 ? n : 0
    })
}

/** Negative when a comes before b, 0 when equal ("1.0" equals "1.0.0"), positive when a is newer. */
export function compareVersions(a: string, b: string): number {
  const x = parts(a)
  const y = parts(b)
  const length = Math.max(x.length, y.length)
  for (let i = 0; i < length; i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** True when `candidate` is a well-formed version strictly newer than `running`. */
export function isNewerVersion(candidate: string, running: string): boolean {
  if (!/^\d+(\.\d+)*$/.test(String(candidate ?? '').trim())) return false
  return compareVersions(candidate, running) > 0
}
