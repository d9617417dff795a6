/*
 * A made-up phone for tests: its model, screen and identity are fixed, while clock and user agent
 * come from the state at each call.
 */
import type { Device } from '.'

export interface FakeDeviceState {
  clock: { now: number | null }
  /** The browser's user agent, for pages that open in one. */
  userAgent: string
}

export function fakeDeviceState(): FakeDeviceState {
  return { clock: { now: null }, userAgent: 'Mozilla/5.0 (fake) AppleWebKit' }
}

export function createFakeDevice(fake: FakeDeviceState): Device {
  return {
    info: () => ({ model: 'fake', screenWidth: 390, screenHeight: 844, statusBarHeight: 20, pixelRatio: 3 }),
    networkType: async () => 'wifi',
    identity: () => ({ appid: '__UNI__ZAVRILO', imei: 'fake-imei', osVersion: '14', runtimeVersion: '1.9.9' }),
    // Only null falls through to the real time: a clock set to 0 stays 0.
    now: () => fake.clock.now ?? Date.now(),
    userAgent: () => fake.userAgent,
  }
}
