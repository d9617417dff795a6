// The benchmarks' output: one aligned line per figure, with its target when it has one.

export function line(name: string, value: string, target?: string): void {
  console.log(`${name.padEnd(40)} ${value}${target ? `   (target ${target})` : ''}`)
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/** The first, the median and the worst of a series of milliseconds. */
export function spread(values: readonly number[]): string {
  const worst = Math.max(...values)
  return `first ${values[0]!.toFixed(0)} ms, median ${median(values).toFixed(0)} ms, worst ${worst.toFixed(0)} ms`
}

/** "2.10× (630 ms against 300 ms)". */
export function ratio(value: number, reference: number): string {
  return `${(value / reference).toFixed(2)}× (${value.toFixed(0)} ms against ${reference.toFixed(0)} ms)`
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}
