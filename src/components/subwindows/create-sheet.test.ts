// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type Harness } from '../../test/page'

let h: Harness | null = null

afterEach(() => {
  h?.unmount()
  h = null
})

/**
 * The route is needed beside the window id because the home page is mounted first even for the
 * single copy, so the lookup has to name the page it means.
 */
const COPIES = {
  home: { route: 'pages/home/tabbar-1', id: 'taken' },
  single: { route: 'pages/videoView/tabbar', id: 'takens' },
} as const

async function openCreate(copy: keyof typeof COPIES) {
  const { route, id } = COPIES[copy]
  h = await mountPage('/')
  if (copy === 'single') h.booted.shell.push('/pages/videoView/tabbar')
  const el = () => h!.el.querySelector<HTMLElement>(`section.page[data-route="${route}"] [data-sub-window="${id}"]`)!
  // The window's content may appear later than the page, so showing it waits until the sheet is
  // rendered.
  await vi.waitFor(() => expect(el()?.querySelector('.create-sheet')).toBeTruthy(), { timeout: 5000 })
  h.booted.shell.showSubWindow(id)
  // Read from the shell's record of the current page, not from the DOM, so the sheet's page must
  // be on top.
  const visible = () => h!.booted.shell.current()!.subWindows.find((w) => w.id === id)!.visible
  const tap = async (test: string) => {
    el().querySelector<HTMLElement>(`[data-test="${test}"]`)!.click()
    await settle(h!)
  }
  return { el, visible, tap, harness: h }
}

describe('create sheet', () => {
  // The home copy toasts on both buttons. In the single copy one button does nothing and the other
  // opens the camera; the nested arrays mean one call with one argument.
  it.each([
    { copy: 'home', tapped: 'live', toasts: ['该功能正在开发中'], camera: [] },
    { copy: 'home', tapped: 'record-text', toasts: ['该功能正在开发中'], camera: [] },
    { copy: 'single', tapped: 'live', toasts: [], camera: [] },
    { copy: 'single', tapped: 'record-text', toasts: [], camera: [[{ sourceType: ['camera'] }]] },
  ] as const)('$copy copy, tap on $tapped: toasts $toasts, camera $camera, the sheet stays open', async ({ copy, tapped, toasts, camera }) => {
    const w = await openCreate(copy)
    expect(w.el().textContent).toContain('开启你的创作之旅吧')
    await w.tap(tapped)
    expect(w.harness.fake.toasts).toEqual(toasts)
    expect(w.harness.fake.callsOf('chooseVideo')).toEqual(camera)
    // Holds trivially where no toast is expected.
    expect(w.harness.fake.callsOf('toast').every((args) => (args[1] as { icon?: string }).icon === 'none')).toBe(true)
    expect(w.visible()).toBe(true)
  })

  it.each([
    ['home', 'close'],
    ['home', 'mask'],
    ['single', 'close'],
    ['single', 'mask'],
  ] as const)('%s copy: the %s hides the sheet at once', async (copy, control) => {
    const w = await openCreate(copy)
    await w.tap(control)
    // Checked straight after the tap, with no timer advanced or waited for.
    expect(w.visible()).toBe(false)
  })
})
