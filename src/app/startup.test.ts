// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest'
import { mountPage, signInDemo, type Harness, type MountOptions, settle } from '../test/page'
import { lifecycleWork } from './startup'
import { LAUNCH_SETTINGS, SHOW_SETTINGS, SETTING_KEYS } from './settings'
import { DEMO_SETTINGS } from '../../server/db/common'

/**
 * The page of the running test, shared with the hook below so that it is unmounted even when an
 * assertion fails halfway. Null means there is nothing left to unmount.
 */
let h: Harness | null = null
afterEach(async () => {
  h?.unmount()
  h = null
})

async function boot(before?: MountOptions['before']): Promise<Harness> {
  h = await mountPage('/', { before })
  // Both promises are read after the mount, because until launch and show have run the fields hold
  // their already resolved starting values, and waiting for those would wait for nothing.
  await Promise.all([lifecycleWork.launch, lifecycleWork.show])
  await settle(h)
  return h
}

/**
 * The setting numbers in the order they were asked for: ".../common/type/12" would give 12.
 */
const settingReads = (h: Harness) => h.fake.httpCalls.filter((c) => c.url.includes('/common/type/')).map((c) => Number(c.url.split('/type/')[1]))

describe('launch and the first show', () => {
  it('reads the launch settings, then the show settings, caches each, and locks portrait', async () => {
    const h = await boot()
    const reads = settingReads(h)
    // Only the two ends of the list are compared, since the launch also reads the bind-password
    // setting after its own set.
    expect(reads.slice(0, LAUNCH_SETTINGS.length)).toEqual([...LAUNCH_SETTINGS])
    expect(reads.slice(-SHOW_SETTINGS.length)).toEqual([...SHOW_SETTINGS])
    // Settings without a demo value are left out, as there is no text to compare with the stored
    // one.
    for (const n of [...LAUNCH_SETTINGS, ...SHOW_SETTINGS].filter((n) => DEMO_SETTINGS[n])) {
      expect(h.fake.storageMap.get(SETTING_KEYS[n]!)).toBe(DEMO_SETTINGS[n])
    }
    expect(h.fake.storageMap.get('haodankuKey')).toBe(h.server.app.settings.couponServiceKey)
    expect(h.fake.callsOf('lockOrientation')).toContainEqual(['portrait-primary'])
    expect(h.fake.httpCalls.some((c) => c.url.endsWith('/tao/appinfo/'))).toBe(true)
  })

  it('signed out: neither the push id nor the red packet confirmation is sent', async () => {
    const h = await boot()
    expect(h.fake.httpCalls.filter((c) => /updateClientId|redPacket\/confirm/.test(c.url))).toEqual([])
  })

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('signed in on %s: the confirmation goes, the push id only on Android', async (os, reportsClientId) => {
    let userId = 0
    let token = ''
    const h = await boot((fake, server) => {
      // The sign-in has to happen before the mount, because the show reads "userId" from storage
      // to decide whether to send its reports.
      fake.os = os
      ;({ userId, token } = signInDemo(server, fake))
    })
    const confirm = h.fake.httpCalls.find((c) => c.url.includes('/redPacket/confirm'))
    expect(confirm).toMatchObject({ method: 'GET', url: `${h.server.base}/tao/redPacket/confirm?userId=${userId}`, headers: { token } })
    const client = h.fake.httpCalls.filter((c) => c.url.includes('/user/updateClientId'))
    expect(client.map((c) => c.url)).toEqual(reportsClientId ? [`${h.server.base}/tao/user/updateClientId?clientId=fake-client-id&userId=${userId}`] : [])
    expect(h.server.app.db.prepare('SELECT user_id FROM red_packet_confirms').all()).toEqual([{ user_id: userId }])
  })

  it('the app ending removes "citys" and nothing else', async () => {
    const booted = await boot((fake) => {
      fake.storageMap.set('citys', [{ name: '杭州' }])
      fake.storageMap.set('relation', 'AB12CD34EF')
    })
    booted.unmount()
    // Already unmounted by hand, so the hook after the test must not do it a second time.
    h = null
    expect(booted.fake.storageMap.has('citys')).toBe(false)
    expect(booted.fake.storageMap.get('relation')).toBe('AB12CD34EF')
  })
})
