import { services } from '../registry'

export interface DeviceInfo {
  model: string
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
}

export type NetworkType = 'wifi' | '4g' | '5g' | '3g' | '2g' | 'ethernet' | 'unknown' | 'none'

export interface Device {
  info(): DeviceInfo
  networkType(): Promise<NetworkType>
  /** Milliseconds since the epoch; tests move it. */
  now(): number
}

export function device(): Device {
  return services().device
}
