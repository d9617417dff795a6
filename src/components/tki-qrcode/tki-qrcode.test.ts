// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import TkiQrcode from './tki-qrcode.vue'

// a test may hold a making back until it lets it go, to finish them out of order
const gate = vi.hoisted(() => ({ held: new Map<string, () => void>(), holding: false }))
vi.mock('./qr-picture', async (importOriginal) => {
  const real = await importOriginal<typeof import('./qr-picture')>()
  return {
    qrPicture: async (...args: Parameters<typeof real.qrPicture>) => {
      if (gate.holding) await new Promise<void>((release) => gate.held.set(args[0], release))
      return real.qrPicture(...args)
    },
  }
})

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  gate.holding = false
  gate.held.clear()
})

/** Width and height from a PNG data URL's header. */
function pngSize(dataUrl: string): { width: number; height: number } {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true)
  const bytes = Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64')
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

async function place(props: Record<string, unknown>) {
  wrapper = mount(TkiQrcode, { props })
  await vi.waitFor(async () => {
    await flushPromises()
    if (props.val) expect(wrapper!.emitted('result')).toBeTruthy()
  })
  return wrapper
}

const results = () => (wrapper!.emitted('result') ?? []).map(([path]) => path as string)

describe('tki-qrcode', () => {
  it.each([
    { size: undefined, pixels: 200 },
    { size: 600, pixels: 600 },
  ])('makes a $pixels px PNG of the text as soon as it is placed (size $size)', async ({ size, pixels }) => {
    await place({ val: '复制这段内容(₤abc₤)\n打开【手淘】领券', ...(size ? { size } : {}) })
    expect(results()).toHaveLength(1)
    expect(pngSize(results()[0]!)).toEqual({ width: pixels, height: pixels })
    expect(wrapper!.find('img').exists()).toBe(false)
  })

  it('makes the picture again for a new text, and a different one', async () => {
    await place({ val: 'https://h5.example.com/?invitation=1' })
    await wrapper!.setProps({ val: 'https://h5.example.com/?invitation=2' })
    await vi.waitFor(() => expect(results()).toHaveLength(2))
    expect(results()[1]).not.toBe(results()[0])
  })

  it.each([
    { name: 'an empty text', props: { val: '' } },
    { name: 'a text too long for any QR code', props: { val: 'x'.repeat(8000) } },
  ])('reports nothing and shows nothing for $name', async ({ props }) => {
    wrapper = mount(TkiQrcode, { props: { ...props, show: true } })
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(wrapper.emitted('result')).toBeUndefined()
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('shows the picture only when asked to', async () => {
    await place({ val: 'abc', show: true, size: 120 })
    expect(wrapper!.find('img').attributes('src')).toBe(results()[0])
    expect(wrapper!.find('img').attributes('width')).toBe('120')
  })

  it('waits for `make` when it is not to make the picture on placing or on a new text', async () => {
    wrapper = mount(TkiQrcode, { props: { val: 'a', loadMake: false, onval: false } })
    await wrapper.setProps({ val: 'b' })
    await new Promise((r) => setTimeout(r, 50))
    expect(wrapper.emitted('result')).toBeUndefined()
    await (wrapper.vm as unknown as { make(): Promise<void> }).make()
    expect(results()).toHaveLength(1)
  })

  it('reports only the latest text when an earlier making finishes last', async () => {
    gate.holding = true
    wrapper = mount(TkiQrcode, { props: { val: 'first' } })
    await vi.waitFor(() => expect(gate.held.has('first')).toBe(true))
    await wrapper.setProps({ val: 'second' })
    await vi.waitFor(() => expect(gate.held.has('second')).toBe(true))
    gate.held.get('second')!()
    await vi.waitFor(() => expect(results()).toHaveLength(1))
    const second = results()[0]
    gate.held.get('first')!()
    await new Promise((r) => setTimeout(r, 50))
    await flushPromises()
    expect(results()).toEqual([second])
  })
})
