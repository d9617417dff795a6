// @vitest-environment happy-dom
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import type { HttpResponse } from '../platform/http'
import { PAGE_KEY } from '../platform/shell/lifecycle'
import type { PageEntry } from '../platform/shell'
import { setApiHost } from './config'
import { cacheSetting, cacheSettings, isReviewMode, mallSwitch, readSetting, useReviewMode, LAUNCH_SETTINGS, SETTING_KEYS } from './settings'

let fake: FakePlatform
/**
 * A string goes out as it is, so a case can send an empty body; anything else is encoded as JSON.
 */
const reply = (body: unknown, status = 200): HttpResponse => ({ status, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body) })

// A new platform for each test keeps storage, toasts and recorded calls from leaking into the
// next.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setApiHost('https://zv.example')
})

describe('caching rule', () => {
  it.each([
    ['status 0 with a value replaces the cache', reply({ status: 0, msg: '', data: { value: '0.4' } }), '0.4'],
    ['an empty value keeps the last one', reply({ status: 0, msg: '', data: { value: '' } }), '0.3'],
    ['data null keeps it', reply({ status: 0, msg: '', data: null }), '0.3'],
    ['a failing status keeps it', reply({ status: -1, msg: 'no', data: { value: '9' } }), '0.3'],
    ['an expired login keeps it', reply({ status: -102, msg: '登录已过期', data: { value: '9' } }), '0.3'],
    ['no answer keeps it', null, '0.3'],
    ['an empty body keeps it', reply(''), '0.3'],
  ])('%s', async (_case, answer, cached) => {
    // Setting 40 is cached under minMoney. The old value 0.3 is put there first, so a case that
    // should keep it can tell keeping from overwriting or deleting.
    fake.storageMap.set('minMoney', '0.3')
    fake.storageMap.set('token', 't')
    fake.httpScript = () => answer
    await cacheSetting(40)
    expect(fake.storageMap.get('minMoney')).toBe(cached)
    // Holds for the -102 answer too: an expired login met by this background read neither removes
    // the token nor shows a toast.
    expect(fake.storageMap.get('token')).toBe('t')
    expect(fake.toasts).toEqual([])
  })

  it('sends the launch reads in their order, each answer writing only its own key', async () => {
    // Each answer carries the number from its own URL, so a value stored under the wrong key would
    // show. Setting 9 fails, which must not stop the reads after it.
    fake.httpScript = (req) => {
      const n = req.url.split('/').pop()
      return n === '9' ? reply({ status: -1, msg: '', data: null }) : reply({ status: 0, msg: '', data: { value: `v${n}` } })
    }
    await cacheSettings(LAUNCH_SETTINGS)
    expect(fake.httpCalls.map((c) => c.url.split('/type/')[1])).toEqual(LAUNCH_SETTINGS.map(String))
    for (const n of LAUNCH_SETTINGS) expect(fake.storageMap.get(SETTING_KEYS[n]!)).toBe(n === 9 ? undefined : `v${n}`)
  })

  it('a page read gives null on failure so the page keeps its default', async () => {
    // The status is 0, yet an empty value still counts as no value.
    fake.httpScript = () => reply({ status: 0, msg: '', data: { value: '' } })
    await expect(readSetting(44)).resolves.toBeNull()
  })

  it('never writes a secret setting to the console', async () => {
    const logged: unknown[] = []
    // The real methods are kept so that the finally block can put them back even when the read
    // throws; otherwise later tests would run with a silent console.
    const original = { log: console.log, error: console.error, warn: console.warn, info: console.info }
    for (const k of Object.keys(original) as (keyof typeof original)[]) console[k] = (...args: unknown[]) => void logged.push(...args)
    try {
      fake.httpScript = () => reply({ status: 0, msg: '', data: { value: 'S3CRET-KEY' } })
      await cacheSettings([7, 10])
    } finally {
      Object.assign(console, original)
    }
    // Proves that the secret was really fetched and stored; without this, a read that never
    // happened would pass the log check as well.
    expect(fake.storageMap.get('taobaoSecret')).toBe('S3CRET-KEY')
    expect(JSON.stringify(logged)).not.toContain('S3CRET')
  })
})

describe('review mode', () => {
  // With nothing cached, review mode is on, the same as for 否. A value outside the 是/否 pair, such
  // as 开启, turns it off.
  it.each([
    [undefined, true],
    ['否', true],
    ['是', false],
    ['开启', false],
  ])('isEnable %s → review mode %s', (cached, review) => {
    if (cached !== undefined) fake.storageMap.set('isEnable', cached)
    expect(isReviewMode()).toBe(review)
  })

  // The mall's own switch counts only while the main one is on: a main switch of 否, or none
  // cached, gives 否 even when the mall says 是. With the main switch on and no mall value, the
  // result is 是.
  it.each([
    ['是', undefined, '是'],
    ['是', '否', '否'],
    ['否', '是', '否'],
    [undefined, '是', '否'],
  ])('mall home with isEnable %s and isLieBiaoEnable %s uses %s', (main, mall, expected) => {
    if (main !== undefined) fake.storageMap.set('isEnable', main)
    if (mall !== undefined) fake.storageMap.set('isLieBiaoEnable', mall)
    expect(mallSwitch()).toBe(expected)
  })

  it("a page's copy starts from the cache and takes a new value only at its next show", async () => {
    fake.storageMap.set('isEnable', '否')
    // Replaces the shell's page entry with the one part this test uses, the list of show handlers,
    // and is provided under PAGE_KEY below so that useReviewMode can register there.
    const entry = { handlers: { show: [] as (() => void)[] } } as unknown as PageEntry
    const Page = defineComponent({
      setup() {
        const { showAll } = useReviewMode()
        return () => h('div', showAll.value ? '预估返' : 'Zavrilo你的省钱专家')
      },
    })
    const wrapper = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    expect(wrapper.text()).toBe('Zavrilo你的省钱专家')
    // Only the cache changes here. The wait for a render shows that the mounted page does not
    // follow it by itself.
    fake.storageMap.set('isEnable', '是')
    await nextTick()
    expect(wrapper.text()).toBe('Zavrilo你的省钱专家')
    // Calling the registered handlers plays the page being shown again, the moment at which the
    // copy is refreshed.
    for (const show of entry.handlers.show) show()
    await nextTick()
    expect(wrapper.text()).toBe('预估返')
  })
})
