/*
 * Checks that the fake canvas records its steps and exports, and that its files and failures go
 * through the state shared by the whole fake platform.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../fake'

describe('fake canvas', () => {
  it('keeps what was drawn in order and exports a file the other services find', async () => {
    const fake = createFakePlatform()
    const canvas = fake.media.createCanvas(330, 540)
    canvas.fill('#fff')
    canvas.picture('_doc/tmp/1', { x: 0, y: 0, width: 330, height: 435 })
    canvas.text('长按识别图中二维码', 17, 492, { size: 19, color: '#333' })
    const result = await canvas.exportPng()
    expect(fake.canvases[0]!.steps.map((s) => s.kind)).toEqual(['fill', 'picture', 'text'])
    // exportPng puts its bytes in the shared file system, which is why the files service finds the
    // path.
    expect(result.ok && (await fake.files.exists(result.path))).toBe(true)
  })

  it('fails its exports with the reason a test gives, until the test lifts it', async () => {
    const fake = createFakePlatform()
    const canvas = fake.media.createCanvas(100, 100)
    // Read at each export, so setting it after the canvas was made still counts.
    fake.canvasFailure = 'canvasToTempFilePath:fail'
    expect(await canvas.exportPng()).toEqual({ ok: false, errMsg: 'canvasToTempFilePath:fail' })
    fake.canvasFailure = null
    expect((await canvas.exportPng()).ok).toBe(true)
    // A failed export does not advance the counter, so the first success is still canvas-1.
    expect(fake.canvases[0]!.exports).toEqual(['failed: canvasToTempFilePath:fail', '_doc/tmp/canvas-1.png'])
  })
})
