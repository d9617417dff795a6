// The main thread's tasks from a DevTools trace: it sees every task, where
// the page's own long-task observer reports only those over 50 ms.
import type { Page } from 'playwright-core'

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** Traces the page's main thread from now; the returned stop gives the durations of its tasks in ms, longest first. */
export async function traceTasks(page: Page): Promise<() => Promise<number[]>> {
  const cdp = await page.context().newCDPSession(page)
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]))
  })
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    await cdp.detach()
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    if (!main) return []
    return events
      .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid)
      .map((e) => (e.dur ?? 0) / 1000)
      .sort((a, b) => b - a)
  }
}

/** "62 ms (1 over 50 ms; next longest 30, 22, 18 ms)" for durations sorted longest first. */
export function taskLine(tasks: readonly number[]): string {
  if (tasks.length === 0) return 'no trace'
  const over = tasks.filter((t) => t > 50).length
  return `${tasks[0]!.toFixed(0)} ms (${over} over 50 ms; next longest ${tasks.slice(1, 4).map((t) => t.toFixed(0)).join(', ')} ms)`
}
