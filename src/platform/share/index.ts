import { services } from '../registry'

export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'

export interface ShareRequest {
  provider: ShareProvider
  scene?: 'WXSceneSession' | 'WXSenceTimeline' | 'WXSceneFavorite'
  /** 0 link, 1 text, 2 image, 4 video, 5 mini program; absent leaves the choice to the share service */
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  mediaUrl?: string
}

export interface ShareResult {
  ok: boolean
  errMsg?: string
}

export interface Share {
  providers(): Promise<ShareProvider[]>
  share(request: ShareRequest): Promise<ShareResult>
}

export function share(): Share {
  return services().share
}
