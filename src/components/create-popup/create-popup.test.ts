// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { installPlatform } from '../../platform/registry'
import { Shell, installShell } from '../../platform/shell'
import { fakeHistory } from '../../platform/shell/fake'
import { ROUTES, ENTRY_ROUTE } from '../../app/routes'
import { resetStore, store } from '../../store'
import Tabar from '../tabar.vue'
import CreatePopup from './create-popup.vue'

/**
 * Replaced before each test, so the exact toast and call lists checked below hold only that test's
 * entries.
 */
let fake: FakePlatform

// an ordinary page with the bottom bar and the popup, as the shopping home has them
const HostPage = defineComponent(() => () => h('div', [h(Tabar, { tabindex: '4' }), h(CreatePopup)]))

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  resetStore()
  const appShell = new Shell({ routes: ROUTES, entryRoute: ENTRY_ROUTE, defaultTitle: '', history: fakeHistory() })
  installShell(appShell)
  appShell.start()
})

/**
 * Opens the popup the way a user does, through the bar's entry, and checks the flag and the
 * visible popup on the way. The caller must unmount the returned page, because it is attached to
 * the shared document body.
 */
async function openFromTheBar() {
  // Visibility checks are only reliable on elements attached to the document.
  const page = mount(HostPage, { attachTo: document.body })
  expect(page.find('.create-tiles').exists()).toBe(false)
  await page.find('[data-entry="3"]').trigger('click')
  expect(store().state.camerashow).toBe(true)
  expect(page.find('.van-popup').isVisible()).toBe(true)
  expect(page.find('.create-tiles').text()).toContain('开启你的创作之旅吧')
  return page
}

describe('create popup on a page', () => {
  it.each(['live', 'record-text'])('a tap on %s says it is not open yet and keeps the popup open', async (tile) => {
    const page = await openFromTheBar()
    await page.find(`[data-test="${tile}"]`).trigger('click')
    expect(fake.toasts).toEqual(['正在开发中...'])
    // The tile must stop at the toast and not go on to pick a video.
    expect(fake.callsOf('chooseVideo')).toEqual([])
    expect(store().state.camerashow).toBe(true)
    page.unmount()
  })

  // Hiding the popup alone is not enough: both ways out must also lower the store flag that opened
  // it.
  it.each([
    ['the close icon', '[data-test="close"]'],
    ['the dark background', '.van-overlay'],
  ])('%s closes it through the store', async (_name, selector) => {
    const page = await openFromTheBar()
    await page.find(selector).trigger('click')
    expect(store().state.camerashow).toBe(false)
    expect(page.find('.van-popup').isVisible()).toBe(false)
    expect(fake.toasts).toEqual([])
    page.unmount()
  })

  it('closes when something else lowers the flag', async () => {
    const page = await openFromTheBar()
    store().commit('changeCamera', false)
    // A direct commit does not wait for rendering as an awaited trigger does, so the DOM is read
    // only after the next tick.
    await page.vm.$nextTick()
    expect(page.find('.van-popup').isVisible()).toBe(false)
    page.unmount()
  })
})
