// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { installPlatform } from '../../platform/registry'
import type { FakeCanvasStep } from '../../platform/media/fake'
import { makeQrImage } from './make'
import { inPositionSquare, qrModules } from './matrix'
import TkiQrcode from './tki-qrcode.vue'

let fake: FakePlatform
// The fake records the canvases made through it, so a new one per case starts that list empty and
// lets the cases count drawings.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})

/**
 * The position squares get red against black for the rest, so a module painted in the wrong one of
 * the two colours shows.
 */
const look = { size: 200, background: '#fff', foreground: '#000', pdground: '#f00' }
/**
 * Reads the newest canvas only, so a drawing must have been made first; with none, the lookup
 * throws.
 */
const fills = () => fake.canvases.at(-1)!.steps.filter((s): s is Extract<FakeCanvasStep, { kind: 'fill' }> => s.kind === 'fill')

describe('QR generator', () => {
  it.each([[''], [undefined], [null]])('makes nothing for %s', async (value) => {
    expect(await makeQrImage(value, look)).toBeNull()
    const w = mount(TkiQrcode, { props: { val: value ?? '', loadMake: true, onval: true } })
    await flushPromises()
    expect(w.emitted('result')).toBeUndefined()
    // Covers both the direct call and the component: an empty value has to return before a canvas
    // is created, not merely yield no picture.
    expect(fake.canvases).toEqual([])
  })

  it('reports a PNG data URL of the value, and a new one when the value changes', async () => {
    const w = mount(TkiQrcode, { props: { val: 'https://a.example/x', loadMake: true, onval: true, size: 120 } })
    // The encoder is loaded by a dynamic import on the first value, so the result is polled for
    // rather than expected after a fixed number of ticks.
    await vi.waitFor(() => expect(w.emitted('result')?.length).toBe(1))
    await w.setProps({ val: 'https://a.example/y' })
    await vi.waitFor(() => expect(w.emitted('result')?.length).toBe(2))
    const [first, second] = w.emitted('result')!.map((e) => e[0] as string)
    expect(first).toMatch(/^data:image\/png;base64,/)
    expect(second).not.toBe(first)
    expect(fake.canvases.map((c) => [c.width, c.height])).toEqual([[120, 120], [120, 120]])
  })

  it('draws every dark module, the position squares in their own colour, inside the square', async () => {
    const text = '复制这段内容(Zv1234)\n打开【手淘】领券'
    await makeQrImage(text, look)
    const grid = qrModules(text)!
    const n = grid.length
    // The 2 is one module of margin on each side. A grid of 29 modules, for instance, gives 200 /
    // 31, about 6.45 pixels a module.
    const cell = 200 / (n + 2)
    // The background is filled before any module, since a later fill would paint over the code;
    // the first step is therefore set apart from the rest.
    const [background, ...modules] = fills()
    expect(background).toMatchObject({ color: '#fff', rect: { x: 0, y: 0, width: 200, height: 200 } })
    // each dark module is covered once, in the colour its place asks for
    const covered = new Map<string, string>()
    for (const f of modules) {
      // Turns pixels back into grid places, with the 1 taking off the margin. At 29 modules, a run
      // over columns 0 to 6 has x 6.45 and width 45.16: it starts at 1 - 1 = 0 and stops before 8
      // - 1 = 7. Rounding absorbs the fractions of a pixel.
      const row = Math.round(f.rect!.y / cell) - 1
      for (let c = Math.round(f.rect!.x / cell) - 1; c < Math.round((f.rect!.x + f.rect!.width) / cell) - 1; c++) covered.set(`${row},${c}`, f.color)
    }
    const expected = new Map<string, string>()
    grid.forEach((cols, r) => cols.forEach((dark, c) => dark && expected.set(`${r},${c}`, inPositionSquare(r, c, n) ? '#f00' : '#000')))
    expect(covered).toEqual(expected)
    expect(modules.every((f) => f.rect!.x + f.rect!.width <= 200 && f.rect!.y + f.rect!.height <= 200)).toBe(true)
  })

  it('a failed drawing reports nothing', async () => {
    // Set before mounting, because loadMake starts the drawing at once. The value itself encodes,
    // so the failure surfaces at the export, where makeQrImage warns and returns null.
    fake.canvasFailure = 'no canvas'
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(TkiQrcode, { props: { val: 'x', loadMake: true } })
    await flushPromises()
    expect(w.emitted('result')).toBeUndefined()
    expect(warned).toHaveBeenCalledWith('QR picture not drawn', 'no canvas')
    warned.mockRestore()
  })
})
