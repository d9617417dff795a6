import { awaitPopup } from '../browser-popup'

/**
 * The phone's third-party authorisations (WeChat, Taobao) open the stand-in's
 * own authorisation page in a popup; it posts its answer back to this window.
 */
export async function authorise<T>(kind: 'weixin' | 'taobao' | 'publisher'): Promise<T> {
  const outcome = await awaitPopup<T>(`/dev/authorize/${kind}`, `zv-auth-${kind}`, kind)
  if (outcome === 'blocked') return { status: -1, msg: '授权窗口被拦截' } as T
  if (outcome === 'closed') return { status: -1, msg: '用户取消' } as T
  return outcome.answer ?? ({ status: -1 } as T)
}
