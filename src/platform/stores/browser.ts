import type { StorePlugins } from '.'
import { authorise } from '../oauth/browser-popup'

export function createBrowserStores(): StorePlugins {
  return {
    alibc: {
      async init() {
        return { status: 0 }
      },
      login: () => authorise<{ status: number; data?: { nick?: string; openId?: string; avatarUrl?: string } }>('taobao'),
      async getpublisher({ url }) {
        const answer = await authorise<{ status: number; data?: { access_token?: string; state?: string } }>('publisher')
        // the stand-in's page answers only the window that opened it (checked in authorise), so the
        // state of this request is what comes back with its token, as the OAuth redirect would carry it
        if (answer.data?.access_token && answer.data.state === undefined) {
          answer.data.state = new URL(url, window.location.origin).searchParams.get('state') ?? undefined
        }
        return answer
      },
      // no Taobao app in a browser: the link opens as the web page it also is
      async openUrl({ url }) {
        window.open(url, '_blank', 'noopener')
        return { status: 0 }
      },
    },
    jd: {
      async init() {
        return { status: 1 }
      },
      async openUrl(url) {
        window.open(url, '_blank', 'noopener')
        return { status: 0 }
      },
    },
  }
}
