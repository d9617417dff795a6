// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { makeQrImage } from './make'
import TkiQrcode from './tki-qrcode.vue'

describe('QR generator', () => {
  it.each([[''], [undefined], [null]])('makes nothing for %s', async (value) => {
    expect(await makeQrImage(value, { size: 600, background: '#fff', foreground: '#000' })).toBeNull()
    const w = mount(TkiQrcode, { props: { val: value ?? '', loadMake: true, onval: true } })
    await flushPromises()
    expect(w.emitted('result')).toBeUndefined()
  })

  it('reports the image of a value, and again when the value changes', async () => {
    const w = mount(TkiQrcode, { props: { val: 'https://a.example/x', loadMake: true, onval: true, size: 120 } })
    await vi.waitFor(() => expect(w.emitted('result')?.length).toBe(1))
    await w.setProps({ val: 'https://a.example/y' })
    await vi.waitFor(() => expect(w.emitted('result')?.length).toBe(2))
    const [first, second] = w.emitted('result')!.map((e) => e[0] as string)
    expect(first).toMatch(/^data:image\/png;base64,/)
    expect(second).not.toBe(first)
  })
})
