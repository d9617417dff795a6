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

/** What a plugin's open call answers; some answers carry no status at all. */
export interface PluginAnswer {
  status?: number | string
  msg?: string
}

/** How the Taobao plugin opens a coupon link in the Taobao app. */
export interface AlibcOpenOptions {
  url: string
  pid: string
  /** The fourth field of the pid; absent when the pid has fewer fields. */
  adzoneid?: string
  appkey: string
  linkkey: 'taobao'
  /** What the plugin does when the Taobao app cannot take the link. */
  nativeFailedMode: 'download'
}

/** The Taobao plugin "UZK-Alibcsdk". */
export interface AlibcSdk {
  init(): Promise<{ status: number | string; msg?: string }>
  login(): Promise<AlibcLoginAnswer>
  getpublisher(options: { url: string }): Promise<AlibcPublisherAnswer>
  /** Opens a coupon link in the Taobao app. */
  openUrl(options: AlibcOpenOptions): Promise<PluginAnswer>
}

/** The JD plugin "UZK-JDopen". */
export interface JdOpen {
  /** Called once when the JD detail page loads; what it answers is only logged. */
  init(): Promise<PluginAnswer>
  openUrl(url: string): Promise<PluginAnswer>
}

export interface StorePlugins {
  alibc: AlibcSdk
  jd: JdOpen
}

export function storePlugins(): StorePlugins {
  return services().stores
}
