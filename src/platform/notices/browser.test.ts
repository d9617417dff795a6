// @vitest-environment happy-dom
// Vant's notices load with their first use: what is asked before they are
// there must still show, in the order it was asked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Notices } from '.'

// each test starts before Vant's notices have loaded
let notices: Notices
let loaded: () => Promise<void>
beforeEach(async () => {
  vi.resetModules()
  const browser = await import('./browser')
  notices = browser.createBrowserNotices()
  // Vant's notices there, and what they were asked to do done: a toast opens a tick after it is asked
  loaded = async () => {
    await browser.loadVantNotices()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
})
afterEach(async () => {
  notices.hideToast()
  await expect.poll(() => text('.van-toast')).toEqual([])
  await expect.poll(() => shown('.van-dialog').length).toBe(0)
})
// a closed notice may stay in the page, hidden
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none')
const text = (selector: string) => shown(selector).map((el) => el.textContent?.trim())
const tap = (selector: string, n = 0) => shown(selector)[n]!.click()

describe('browser notices', () => {
  it('show a toast asked before Vant has loaded', async () => {
    notices.toast('已保存', { duration: 0 })
    await expect.poll(() => text('.van-toast')).toEqual(['已保存'])
  })

  it('close a toast whose close was asked right after it, before either could show', async () => {
    notices.toast('稍后', { duration: 0 })
    notices.hideToast()
    await loaded()
    expect(text('.van-toast')).toEqual([])
  })

  it.each([
    { button: '.van-dialog__confirm', answer: { confirm: true, cancel: false } },
    { button: '.van-dialog__cancel', answer: { confirm: false, cancel: true } },
  ])('answer a dialog asked before Vant has loaded: $button', async ({ button, answer }) => {
    const result = notices.modal({ title: '提示', content: '确定删除吗？' })
    await expect.poll(() => shown(button).length).toBe(1)
    expect(text('.van-dialog__message')).toEqual(['确定删除吗？'])
    tap(button)
    expect(await result).toEqual(answer)
  })

  it('answer the action sheet with the item chosen', async () => {
    const chosen = notices.actionSheet(['拍照', '从相册选择'])
    await expect.poll(() => text('.van-action-sheet__item')).toEqual(['拍照', '从相册选择'])
    tap('.van-action-sheet__item', 1)
    expect(await chosen).toBe(1)
  })
})
