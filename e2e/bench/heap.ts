// Heap readings: the JS heap in use after forced collections, and how much
// of it is compiled code. V8's code grows while hot paths are optimised,
// once; the figure without it is what a leak shows in.
import type { Page } from 'playwright-core'
import { line } from './print'

export interface HeapReading {
  /** MB in use after garbage collection. */
  total: number
  /** MB of it that is compiled code and the compilers' data (bytecode, feedback, optimised code). */
  code: number
}

/** The JS heap in use after two forced collections; with `withCode`, a snapshot tells how much of it is code. */
export async function heapReading(page: Page, withCode = true): Promise<HeapReading> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(200)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  let code = 0
  if (withCode) {
    const chunks: string[] = []
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk))
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    code = codeBytes(chunks.join(''))
  }
  await cdp.detach()
  return { total: usedSize / 1024 / 1024, code: code / 1024 / 1024 }
}

function codeBytes(snapshotText: string): number {
  const snap = JSON.parse(snapshotText) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const codeType = snap.snapshot.meta.node_types[0].indexOf('code')
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + typeAt] === codeType) bytes += snap.nodes[i + sizeAt]!
  return bytes
}

/** Three lines: the early reading, the late one against it, and the late one without compiled code. */
export function heapLines(what: string, early: HeapReading, late: HeapReading, earlyName: string, lateName: string): void {
  const pct = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)} %`
  const dataEarly = early.total - early.code
  const dataLate = late.total - late.code
  line(`JS heap after ${earlyName}`, `${early.total.toFixed(2)} MB (${dataEarly.toFixed(2)} MB without code)`)
  line(`JS heap after ${lateName}`, `${late.total.toFixed(2)} MB (${pct(early.total, late.total)})`, 'within 15 %')
  line(`  ${what}, without compiled code`, `${dataLate.toFixed(2)} MB (${pct(dataEarly, dataLate)}); code grew ${((late.code - early.code) * 1024).toFixed(0)} KB`, 'within 15 %')
}
