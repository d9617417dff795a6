import { services } from '../registry'

export interface WeixinAuthResult {
  access_token: string
  unionid: string
  openid: string
}

export interface OAuth {
  /** WeChat login through the shell; null when cancelled or failed. */
  weixinLogin(): Promise<{ authResult: WeixinAuthResult } | null>
}

export function oauth(): OAuth {
  return services().oauth
}
