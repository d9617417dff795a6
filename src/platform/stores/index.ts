import { services } from '../registry'

/** Answers shaped as the store plugins give them. */
export interface AlibcLoginAnswer {
  status: number | string
  data?: { nick?: string; openId?: string; avatarUrl?: string }
  msg?: string
}

export interface AlibcPublisherAnswer {
  status: number | string
  /** `state` is what the OAuth page sent back with the token: the caller checks it is its own. */
  data?: { access_token?: string; state?: string }
  msg?: string
}

/** The Taobao plugin "UZK-Alibcsdk". */
export interface AlibcSdk {
  init(): Promise<{ status: number | string; msg?: string }>
  login(): Promise<AlibcLoginAnswer>
  getpublisher(options: { url: string }): Promise<AlibcPublisherAnswer>
  /** Opens a coupon link in the Taobao app. */
  openUrl(url: string): Promise<{ status: number | string; msg?: string }>
}

/** The JD plugin "UZK-JDopen". */
export interface JdOpen {
  openUrl(url: string): Promise<{ status: number | string; msg?: string }>
}

export interface StorePlugins {
  alibc: AlibcSdk
  jd: JdOpen
}

export function storePlugins(): StorePlugins {
  return services().stores
}
