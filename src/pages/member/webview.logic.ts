// The web-view pages show outside addresses handed over in their `url`
// query. Only http(s) pages are shown: anything else (javascript:, data:,
// file:, an app route) could act inside the app, so such a page leaves.

/** The address to show, or null when there is none or it is not an http(s) page. */
export function webAddress(url: string | undefined | null): string | null {
  const text = typeof url === 'string' ? url.trim() : ''
  if (!text) return null
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (!parsed.hostname) return null
  return parsed.href
}

/** The share payload that the web-view and QR pages declare for platforms that share pages. */
export const SHARE_PAYLOAD = { title: '购物先领券，一年省一半', path: '/pages/index/index' } as const

/** Progress bar colour of the app's web views. */
export const PROGRESS_COLOR = '#FF3333'
