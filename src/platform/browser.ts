// The browser build's platform: real web APIs where they exist, the nearest
// real thing where only a phone has the service.
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog, showActionSheet } from './browser-notices'
import type { PlatformServices } from './registry'
import type { HttpResponse } from './http'
import { createBrowserVideo } from './video/browser'

const STORAGE_PREFIX = 'zv:'
const blobs = new Map<string, Blob>()
let blobCounter = 0

/** Keeps a blob under a path the other services accept. */
export function registerBlob(blob: Blob, name = 'file'): string {
  const path = `blob-file/${++blobCounter}/${name}`
  blobs.set(path, blob)
  return path
}

export function blobOf(path: string): Blob | undefined {
  return blobs.get(path)
}

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

function pickFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

// A request's deadline lives only as long as the request: AbortSignal.timeout
// would keep a timer and its signal alive for the whole deadline after every
// answer, hundreds of them on a feed swiped quickly.
async function withDeadline<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserPlatform(): PlatformServices {
  const keyboardListeners = new Set<(h: number) => void>()
  const vv = window.visualViewport
  if (vv) {
    vv.addEventListener('resize', () => {
      const height = Math.max(0, Math.round(window.innerHeight - vv.height))
      for (const l of keyboardListeners) l(height)
    })
  }
  return {
    http: {
      async request(req) {
        try {
          return await withDeadline(req.timeoutMs ?? 60000, async (signal) => {
            const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
            return { status: res.status, headers: responseHeaders(res), body: await res.text() } satisfies HttpResponse
          })
        } catch {
          return null
        }
      },
      async upload(req) {
        const blob = blobs.get(req.filePath)
        if (!blob) return null
        const form = new FormData()
        form.append(req.fieldName, blob, req.filePath.split('/').pop() ?? 'file')
        try {
          return await withDeadline(req.timeoutMs ?? 60000, async (signal) => {
            const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
            return { status: res.status, headers: responseHeaders(res), body: await res.text() }
          })
        } catch {
          return null
        }
      },
      async download(url, timeoutMs) {
        try {
          return await withDeadline(timeoutMs ?? 60000, async (signal) => {
            const res = await fetch(url, { signal })
            const blob = await res.blob()
            return { status: res.status, tempFilePath: registerBlob(blob, url.split('/').pop()?.split('?')[0] || 'download') }
          })
        } catch {
          return null
        }
      },
    },
    storage: {
      get(key) {
        const raw = window.localStorage.getItem(STORAGE_PREFIX + key)
        if (raw === null) return undefined
        try {
          return (JSON.parse(raw) as { v: unknown }).v
        } catch {
          return undefined
        }
      },
      set(key, value) {
        window.localStorage.setItem(STORAGE_PREFIX + key, JSON.stringify({ v: value }))
      },
      remove(key) {
        window.localStorage.removeItem(STORAGE_PREFIX + key)
      },
      keys() {
        const out: string[] = []
        for (let i = 0; i < window.localStorage.length; i++) {
          const k = window.localStorage.key(i)
          if (k?.startsWith(STORAGE_PREFIX)) out.push(k.slice(STORAGE_PREFIX.length))
        }
        return out
      },
    },
    clipboard: {
      async read() {
        try {
          return (await navigator.clipboard.readText()) ?? ''
        } catch {
          return ''
        }
      },
      async write(text) {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          const area = document.createElement('textarea')
          area.value = text
          document.body.appendChild(area)
          area.select()
          const done = document.execCommand('copy')
          area.remove()
          return done
        }
      },
    },
    notices: {
      toast(message, options) {
        const icon = options?.icon
        showToast({ message, type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text', duration: options?.duration ?? 1500, position: options?.position ?? 'middle' })
      },
      hideToast: () => closeToast(),
      showLoading(title) {
        showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 })
      },
      hideLoading: () => closeToast(),
      async modal(o) {
        try {
          if (o.showCancel === false) await showDialog({ title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定' })
          else await showConfirmDialog({ title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定', cancelButtonText: o.cancelText ?? '取消' })
          return { confirm: true, cancel: false }
        } catch {
          return { confirm: false, cancel: true }
        }
      },
      actionSheet: (items) => showActionSheet(items),
    },
    app: {
      version: () => '1.0.3',
      os: () => (/iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'android'),
      openURL(url) {
        window.open(url, '_blank', 'noopener')
      },
      isInstalled: () => false,
      async install(filePath, options) {
        // a web build cannot install a package: record it and reload the newest build
        const installs = JSON.parse(window.localStorage.getItem('zv-installed-packages') ?? '[]') as unknown[]
        installs.push({ filePath, force: options.force, at: Date.now() })
        window.localStorage.setItem('zv-installed-packages', JSON.stringify(installs))
        return { ok: true }
      },
      restart: () => window.location.reload(),
      lockOrientation(o) {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
        orientation?.lock?.(o).catch(() => {})
      },
      quit() {
        window.history.back()
      },
      setNavigationBarColor() {},
      reportEvent() {},
    },
    device: {
      info: () => ({ model: navigator.userAgent, screenWidth: window.innerWidth, screenHeight: window.innerHeight, statusBarHeight: 0, pixelRatio: window.devicePixelRatio }),
      async networkType() {
        const c = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
        if (!navigator.onLine) return 'none'
        return (c?.effectiveType as 'wifi' | '4g' | undefined) ?? 'unknown'
      },
      identity: () => ({ appid: 'zavrilo-web', imei: '', osVersion: navigator.platform || '', runtimeVersion: '' }),
      now: () => Date.now(),
      userAgent: () => navigator.userAgent,
    },
    push: {
      clientId() {
        let id = window.localStorage.getItem('zv-push-client-id')
        if (!id) {
          id = 'web-' + crypto.randomUUID()
          window.localStorage.setItem('zv-push-client-id', id)
        }
        return id
      },
    },
    media: {
      async chooseImage(o) {
        const files = await pickFiles('image/*', o.count > 1, o.sourceType?.length === 1 && o.sourceType[0] === 'camera' ? 'environment' : undefined)
        return files.slice(0, o.count).map((f) => registerBlob(f, f.name))
      },
      async chooseVideo(o) {
        const files = await pickFiles('video/*', false, o.sourceType.includes('camera') ? 'environment' : undefined)
        return files[0] ? registerBlob(files[0], files[0].name) : null
      },
      previewImage(urls, current) {
        window.open(urls[current ?? 0], '_blank', 'noopener')
      },
      async saveImageToAlbum(path) {
        return downloadBlob(path)
      },
      imageInfo(src) {
        return new Promise((resolve) => {
          const img = new Image()
          img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
          img.onerror = () => resolve(null)
          img.src = src
        })
      },
    },
    files: {
      async save(temp, name) {
        const blob = blobs.get(temp)
        if (!blob) return null
        const path = `saved/${name}`
        blobs.set(path, blob)
        blobs.delete(temp)
        // the browser keeps a "saved file" by handing it to the user as a download
        downloadBlob(path)
        return path
      },
      async remove(path) {
        return blobs.delete(path)
      },
      async exists(path) {
        return blobs.has(path)
      },
      async sha256(path) {
        const blob = blobs.get(path)
        if (!blob) return null
        try {
          const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
          return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
        } catch {
          return null
        }
      },
    },
    share: {
      async providers() {
        return ['weixin', 'qq', 'sinaweibo']
      },
      async share(request) {
        const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
        try {
          if (nav.share) {
            await nav.share({ title: request.title, text: request.summary, url: request.href })
            return { ok: true }
          }
          await navigator.clipboard.writeText([request.title, request.summary, request.href].filter(Boolean).join('\n'))
          showToast('已复制分享内容')
          return { ok: true }
        } catch (err) {
          return { ok: false, errMsg: String(err) }
        }
      },
    },
    payment: {
      async pay() {
        return { ok: false, errMsg: '当前环境不支持支付' }
      },
    },
    location: {
      current() {
        return new Promise((resolve) => {
          if (!navigator.geolocation) return resolve(null)
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            () => resolve(null),
            { timeout: 10000 },
          )
        })
      },
    },
    stores: {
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
        async openUrl(url) {
          window.open(url, '_blank', 'noopener')
          return { status: 0 }
        },
      },
      jd: {
        async openUrl(url) {
          window.open(url, '_blank', 'noopener')
          return { status: 0 }
        },
      },
    },
    oauth: {
      async weixinLogin() {
        const answer = await authorise<{ status: number; data?: { access_token: string; unionid: string; openid: string } }>('weixin')
        if (Number(answer.status) !== 0 || !answer.data) return null
        return { authResult: answer.data }
      },
    },
    keyboard: {
      hide() {
        const el = document.activeElement as HTMLElement | null
        el?.blur?.()
      },
      onHeightChange(listener) {
        keyboardListeners.add(listener)
        return () => keyboardListeners.delete(listener)
      },
    },
    video: createBrowserVideo(),
  }
}

function downloadBlob(path: string): boolean {
  const blob = blobs.get(path)
  if (!blob) return false
  const a = document.createElement('a')
  a.href = URL.createObjectURL(blob)
  a.download = path.split('/').pop() ?? 'file'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(a.href), 10000)
  return true
}

/**
 * The phone's third-party authorisations (WeChat, Taobao) open the stand-in's
 * own authorisation page in a popup; it posts its answer back to this window.
 */
function authorise<T>(kind: 'weixin' | 'taobao' | 'publisher'): Promise<T> {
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
