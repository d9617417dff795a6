// Takes one phone-sized screenshot: tsx scripts/shot.ts URL OUT.png [waitMs]
import { launch, phone } from '../e2e/browser'
const url = process.argv[2]!, out = process.argv[3]!
const b = await launch(); const c = await phone(b); const p = await c.newPage()
p.on('console', m => console.log('console:', m.type(), m.text()))
await p.goto(url); await p.waitForTimeout(Number(process.argv[4] ?? 1500)); await p.screenshot({ path: out }); await b.close()
