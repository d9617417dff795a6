/**
 * The phone's third-party authorisations (WeChat, Taobao) open the stand-in's
 * own authorisation page in a popup; it posts its answer back to this window.
 */
export function authorise<T>(kind: 'weixin' | 'taobao' | 'publisher'): Promise<T> {
  return new Promise((resolve) => {
    const popup = window.open(`/dev/authorize/${kind}`, `zv-auth-${kind}`, 'width=390,height=600')
    if (!popup) return resolve({ status: -1, msg: '授权窗口被拦截' } as T)
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || event.source !== popup) return
      const data = event.data as { kind?: string; answer?: T }
      if (data?.kind !== kind) return
      window.removeEventListener('message', onMessage)
      clearInterval(closed)
      resolve(data.answer ?? ({ status: -1 } as T))
    }
    window.addEventListener('message', onMessage)
    const closed = setInterval(() => {
      if (popup.closed) {
        clearInterval(closed)
        window.removeEventListener('message', onMessage)
        resolve({ status: -1, msg: '用户取消' } as T)
      }
    }, 500)
  })
}
