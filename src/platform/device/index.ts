import { services } from '../registry'

export interface DeviceInfo {
  model: string
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/** Who the app and the phone are, as feedback reports them. */
export interface DeviceIdentity {
  /** The app's id on its platform. */
  appid: string
  /** The phone's IMEI; "" where the system keeps it from apps. */
  imei: string
  /** The operating system's version. */
  osVersion: string
  /** The app shell's inner runtime version. */
  runtimeVersion: string
}

export type NetworkType = 'wifi' | '4g' | '5g' | '3g' | '2g' | 'ethernet' | 'unknown' | 'none'

export interface Device {
  info(): DeviceInfo
  networkType(): Promise<NetworkType>
  identity(): DeviceIdentity
  /** Milliseconds since the epoch; tests move it. */
  now(): number
  /** The web view's user agent ("MicroMessenger" inside the WeChat browser). */
  userAgent(): string
}

export function device(): Device {
  return services().device
}
