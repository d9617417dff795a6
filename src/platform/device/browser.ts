/*
 * Describes the browser as a device, reading its globals at each call, so a resized window shows
 * in the next answer.
 */
import type { Device } from '.'

export function createBrowserDevice(): Device {
  return {
    info: () => ({ model: navigator.userAgent, screenWidth: window.innerWidth, screenHeight: window.innerHeight, statusBarHeight: 0, pixelRatio: window.devicePixelRatio }),
    async networkType() {
      const c = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
      // Checked first: offline gives 'none' whatever the connection object holds.
      if (!navigator.onLine) return 'none'
      return (c?.effectiveType as 'wifi' | '4g' | undefined) ?? 'unknown'
    },
    identity: () => ({ appid: 'zavrilo-web', imei: '', osVersion: navigator.platform || '', runtimeVersion: '' }),
    now: () => Date.now(),
    userAgent: () => navigator.userAgent,
  }
}
