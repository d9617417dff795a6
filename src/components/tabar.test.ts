// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import { Shell, installShell } from '../platform/shell'
import { fakeHistory } from '../platform/shell/fake'
import { ROUTES, ENTRY_ROUTE } from '../app/routes'
import { resetStore, store } from '../store'
import Tabar from './tabar.vue'

/**
 * Assigned afresh in the hook below, and read by the cases to reach storage and the page stack
 * behind the mounted bar.
 */
let fake: FakePlatform
let appShell: Shell

// the bar's host, above the feed: a section change replaces it
const HOST = 'pages/index/index'

// A new platform, store and shell for each case keep a token, a stored href, the camera flag or a
// page stack from reaching the next one. The push comes after the start, so each case begins at
// [ENTRY_ROUTE, HOST], the stack that the expectations below are measured against.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  resetStore()
  appShell = new Shell({ routes: ROUTES, entryRoute: ENTRY_ROUTE, defaultTitle: '', history: fakeHistory() })
  installShell(appShell)
  appShell.start()
  appShell.push(`/${HOST}`)
})

const routes = () => appShell.stack.map((e) => e.route)
/**
 * Gives a list rather than one value, so that no highlight, as with tabindex 3, and two at once
 * both show up in a comparison.
 */
const highlighted = (w: ReturnType<typeof mount>) => w.findAll('.entry.active').map((b) => b.attributes('data-entry'))

describe('bottom bar', () => {
  it.each([
    { tabindex: undefined, active: ['1'] },
    { tabindex: '4', active: ['4'] },
    { tabindex: '3', active: [] },
  ])('highlights $active for tabindex $tabindex', ({ tabindex, active }) => {
    // For undefined the prop is left out altogether, so this row checks what the bar highlights by
    // itself: entry 1.
    const w = mount(Tabar, { props: tabindex === undefined ? {} : { tabindex } })
    expect(highlighted(w)).toEqual(active)
  })

  // Only the top page gives way here: HOST goes and ENTRY_ROUTE stays beneath the new page.
  it.each([
    { entry: '1', signedIn: false, stack: [ENTRY_ROUTE, 'pages/home/tabbar-1'] },
    { entry: '4', signedIn: false, stack: [ENTRY_ROUTE, 'pages/index/index'] },
    { entry: '5', signedIn: false, stack: [ENTRY_ROUTE, 'pages/member/user'] },
    { entry: '2', signedIn: true, stack: [ENTRY_ROUTE, 'pages/friend/friend'] },
  ])('entry $entry replaces the page (signed in: $signedIn)', async ({ entry, signedIn, stack }) => {
    if (signedIn) fake.storageMap.set('token', 'tok')
    const w = mount(Tabar, { props: { tabindex: '4' } })
    // Kept from before the tap because entry 4 leads to HOST's own route: its stack reads the same
    // before and after, and only the changed page object proves that a replacement took place.
    const host = appShell.current()
    await w.find(`[data-entry="${entry}"]`).trigger('click')
    expect(routes()).toEqual(stack)
    expect(appShell.current()).not.toBe(host)
    expect(highlighted(w)).toEqual([entry])
    expect(fake.storageMap.has('href')).toBe(false)
  })

  it('sends a signed-out tap on 朋友 to sign-in, coming back to the member centre', async () => {
    const w = mount(Tabar, { props: { tabindex: '4' } })
    await w.find('[data-entry="2"]').trigger('click')
    expect(routes()).toEqual([ENTRY_ROUTE, HOST, 'pages/public/login'])
    // The return page is the member centre although the tap was on entry 2. Sign-in is stacked
    // above HOST, which stays, and the highlight still moves to 2.
    expect(fake.storageMap.get('href')).toBe('/pages/member/user')
    expect(highlighted(w)).toEqual(['2'])
  })

  it('raises the create popup through the store and opens no page', async () => {
    const w = mount(Tabar, { props: { tabindex: '4' } })
    await w.find('[data-entry="3"]').trigger('click')
    expect(store().state.camerashow).toBe(true)
    expect(routes()).toEqual([ENTRY_ROUTE, HOST])
    expect(highlighted(w)).toEqual(['4'])
  })
})

describe("the feed's bar", () => {
  // With the feed prop a tap leaves a single page on the stack, so ENTRY_ROUTE is gone too unless
  // it is the target. The signed-out tap on entry 2 is the exception: sign-in goes on top of the
  // untouched stack.
  it.each([
    // entry, signed in, the stack after the tap, highlight after it
    { entry: '1', signedIn: false, stack: [ENTRY_ROUTE], active: '1' },
    { entry: '2', signedIn: true, stack: ['pages/friend/friend'], active: '2' },
    { entry: '2', signedIn: false, stack: [ENTRY_ROUTE, HOST, 'pages/public/login'], active: '1' },
    { entry: '4', signedIn: false, stack: ['pages/index/index'], active: '4' },
    { entry: '5', signedIn: false, stack: ['pages/member/user'], active: '5' },
  ])('entry $entry (signed in: $signedIn) restarts the app there and stores no return page', async ({ entry, signedIn, stack, active }) => {
    if (signedIn) fake.storageMap.set('token', 'tok')
    const w = mount(Tabar, { props: { feed: true } })
    await w.find(`[data-entry="${entry}"]`).trigger('click')
    expect(routes()).toEqual(stack)
    expect(fake.storageMap.has('href')).toBe(false)
    // the highlight moves only with the route: not when sign-in opens instead
    expect(highlighted(w)).toEqual([active])
  })

  it('hands the camera to the feed and leaves the store alone', async () => {
    const w = mount(Tabar, { props: { feed: true } })
    await w.find('[data-entry="3"]').trigger('click')
    // The tap must emit exactly one event, and the store flag that the plain bar raises must stay
    // false.
    expect(w.emitted('camera')).toHaveLength(1)
    expect(store().state.camerashow).toBe(false)
    expect(routes()).toEqual([ENTRY_ROUTE, HOST])
  })
})
