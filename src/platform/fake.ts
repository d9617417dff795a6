// In-memory platform for tests: every call is recorded; HTTP goes to a real
// stand-in server over loopback unless a test scripts an answer.
import type { PlatformServices } from './registry'
import type { HttpRequest, HttpResponse, UploadRequest } from './http'
import type { ModalOptions, ModalResult, ToastOptions } from './notices'
import type { OsName, InstallResult } from './app'
import type { ShareRequest, ShareResult, ShareProvider } from './share'
import type { AlibcLoginAnswer, AlibcPublisherAnswer } from './stores'
import type { WeixinAuthResult } from './oauth'
import type { Place } from './location'
import { createFakeVideo, type FakeVideo } from './video/fake'

export interface FakeCall {
  kind: string
  args: unknown[]
}

export interface FakeHttpCall {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

export interface FakePlatform extends PlatformServices {
  calls: FakeCall[]
  httpCalls: FakeHttpCall[]
  toasts: string[]
  modals: ModalOptions[]
  /** What the next modals answer (confirm by default). */
  modalAnswers: boolean[]
  actionSheetAnswers: number[]
  loading: { visible: boolean; title: string; shown: number }
  clipboardText: string
  storageMap: Map<string, unknown>
  clock: { now: number | null }
  keyboardListeners: Set<(h: number) => void>
  /** Scripted answers: return a response, null (no answer) or undefined (go to the server). */
  httpScript: ((req: HttpRequest) => HttpResponse | null | undefined) | null
  /** Files the fake knows: path → bytes. */
  fileSystem: Map<string, Uint8Array>
  chosenImages: string[][]
  chosenVideo: string | null
  installAnswer: InstallResult
  os: OsName
  pushClientId: string
  shareAnswer: ShareResult
  alibcLoginAnswer: AlibcLoginAnswer
  alibcPublisherAnswer: AlibcPublisherAnswer
  weixinAnswer: { authResult: WeixinAuthResult } | null
  place: Place | null
  installedApps: Set<string>
  callsOf(kind: string): unknown[][]
  video: FakeVideo
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** Page tests run in happy-dom, whose fetch applies a browser's same-origin rules; the fake talks to the stand-in as the phone would. */
function allowCrossOriginFetch(): void {
  const happy = (globalThis as { happyDOM?: { settings?: { fetch?: { disableSameOriginPolicy?: boolean } } } }).happyDOM
  if (happy?.settings?.fetch) happy.settings.fetch.disableSameOriginPolicy = true
}

export function createFakePlatform(): FakePlatform {
  allowCrossOriginFetch()
  const calls: FakeCall[] = []
  const record = (kind: string, ...args: unknown[]) => calls.push({ kind, args })
  let tempCounter = 0

  const fake: FakePlatform = {
    calls,
    httpCalls: [],
    toasts: [],
    modals: [],
    modalAnswers: [],
    actionSheetAnswers: [],
    loading: { visible: false, title: '', shown: 0 },
    clipboardText: '',
    storageMap: new Map(),
    clock: { now: null },
    keyboardListeners: new Set(),
    httpScript: null,
    fileSystem: new Map(),
    chosenImages: [],
    chosenVideo: null,
    installAnswer: { ok: true },
    os: 'android',
    pushClientId: 'fake-client-id',
    shareAnswer: { ok: true },
    alibcLoginAnswer: { status: 0, data: { nick: '淘宝用户', openId: 'tb-open-1', avatarUrl: '/static/img/common/logo.jpg' } },
    alibcPublisherAnswer: { status: 0, data: { access_token: 'fake-access-token' } },
    weixinAnswer: null,
    place: null,
    installedApps: new Set(),
    callsOf(kind) {
      return calls.filter((c) => c.kind === kind).map((c) => c.args)
    },

    http: {
      async request(req) {
        const headers = { ...(req.headers ?? {}) }
        fake.httpCalls.push({ url: req.url, method: req.method, headers, body: req.body })
        const scripted = fake.httpScript?.(req)
        if (scripted !== undefined) return scripted
        try {
          const res = await fetch(req.url, { method: req.method, headers, body: req.body, signal: AbortSignal.timeout(req.timeoutMs ?? 60000) })
          return { status: res.status, headers: headersOf(res), body: await res.text() }
        } catch {
          return null
        }
      },
      async upload(req: UploadRequest) {
        fake.httpCalls.push({ url: req.url, method: 'UPLOAD', headers: { ...(req.headers ?? {}) }, body: req.filePath })
        const scripted = fake.httpScript?.({ url: req.url, method: 'POST', headers: req.headers })
        if (scripted !== undefined) return scripted
        const bytes = fake.fileSystem.get(req.filePath)
        if (!bytes) return null
        const form = new FormData()
        form.append(req.fieldName, new Blob([bytes as BlobPart], { type: 'image/png' }), req.filePath.split('/').pop() ?? 'file.png')
        try {
          const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form })
          return { status: res.status, headers: headersOf(res), body: await res.text() }
        } catch {
          return null
        }
      },
      async download(url) {
        record('download', url)
        fake.httpCalls.push({ url, method: 'DOWNLOAD', headers: {} })
        const scripted = fake.httpScript?.({ url, method: 'GET' })
        if (scripted === null) return null
        if (scripted) {
          const path = `_doc/tmp/${++tempCounter}`
          fake.fileSystem.set(path, new TextEncoder().encode(scripted.body))
          return { status: scripted.status, tempFilePath: path }
        }
        try {
          const res = await fetch(url)
          const path = `_doc/tmp/${++tempCounter}`
          fake.fileSystem.set(path, new Uint8Array(await res.arrayBuffer()))
          return { status: res.status, tempFilePath: path }
        } catch {
          return null
        }
      },
    },

    storage: {
      get: (key) => fake.storageMap.get(key),
      set: (key, value) => void fake.storageMap.set(key, structuredClone(value)),
      remove: (key) => void fake.storageMap.delete(key),
      keys: () => [...fake.storageMap.keys()],
    },

    clipboard: {
      async read() {
        return fake.clipboardText
      },
      async write(text) {
        record('clipboard.write', text)
        fake.clipboardText = text
        return true
      },
    },

    notices: {
      toast(message: string, options?: ToastOptions) {
        record('toast', message, options)
        fake.toasts.push(message)
      },
      hideToast() {
        record('hideToast')
      },
      showLoading(title = '') {
        record('showLoading', title)
        fake.loading.visible = true
        fake.loading.title = title
        fake.loading.shown++
      },
      hideLoading() {
        record('hideLoading')
        fake.loading.visible = false
      },
      async modal(options: ModalOptions): Promise<ModalResult> {
        record('modal', options)
        fake.modals.push(options)
        const confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
        return { confirm, cancel: !confirm }
      },
      async actionSheet(items: string[]) {
        record('actionSheet', items)
        return fake.actionSheetAnswers.length ? fake.actionSheetAnswers.shift()! : -1
      },
    },

    app: {
      version: () => '1.0.3',
      os: () => fake.os,
      openURL: (url) => void record('openURL', url),
      isInstalled: (id) => fake.installedApps.has(id),
      async install(path, options) {
        record('install', path, options)
        return fake.installAnswer
      },
      restart: () => void record('restart'),
      lockOrientation: (o) => void record('lockOrientation', o),
      quit: () => void record('quit'),
      setNavigationBarColor: (c) => void record('setNavigationBarColor', c),
      reportEvent: (name, data) => void record('reportEvent', name, data),
    },

    device: {
      info: () => ({ model: 'fake', screenWidth: 390, screenHeight: 844, statusBarHeight: 20, pixelRatio: 3 }),
      networkType: async () => 'wifi',
      identity: () => ({ appid: '__UNI__ZAVRILO', imei: 'fake-imei', osVersion: '14', runtimeVersion: '1.9.9' }),
      now: () => fake.clock.now ?? Date.now(),
      userAgent: () => 'Mozilla/5.0 (fake) AppleWebKit',
    },

    push: { clientId: () => fake.pushClientId },

    media: {
      async chooseImage(options) {
        record('chooseImage', options)
        return fake.chosenImages.shift() ?? []
      },
      async chooseVideo(options) {
        record('chooseVideo', options)
        return fake.chosenVideo
      },
      previewImage: (urls, current) => void record('previewImage', urls, current),
      async saveImageToAlbum(path) {
        record('saveImageToAlbum', path)
        return true
      },
      async imageInfo(src) {
        return { width: 100, height: 100, path: src }
      },
    },

    files: {
      async save(temp, name) {
        record('files.save', temp, name)
        const bytes = fake.fileSystem.get(temp)
        if (!bytes) return null
        const path = `_doc/saved/${name}`
        fake.fileSystem.set(path, bytes)
        fake.fileSystem.delete(temp)
        return path
      },
      async remove(path) {
        record('files.remove', path)
        return fake.fileSystem.delete(path)
      },
      async exists(path) {
        return fake.fileSystem.has(path)
      },
      async sha256(path) {
        const bytes = fake.fileSystem.get(path)
        if (!bytes) return null
        const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource)
        return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
      },
    },

    share: {
      async providers(): Promise<ShareProvider[]> {
        return ['weixin', 'qq', 'sinaweibo']
      },
      async share(request: ShareRequest) {
        record('share', request)
        return fake.shareAnswer
      },
    },

    payment: {
      async pay(provider, orderInfo) {
        record('pay', provider, orderInfo)
        return { ok: true }
      },
    },

    location: {
      async current() {
        record('location')
        return fake.place
      },
    },

    stores: {
      alibc: {
        async init() {
          record('alibc.init')
          return { status: 0 }
        },
        async login() {
          record('alibc.login')
          return fake.alibcLoginAnswer
        },
        async getpublisher(options) {
          record('alibc.getpublisher', options)
          // like the OAuth page, a granted answer carries the request's state back unless a test says otherwise
          const answer = structuredClone(fake.alibcPublisherAnswer)
          if (answer.data?.access_token && answer.data.state === undefined) answer.data.state = stateOf(options.url)
          return answer
        },
        async openUrl(url) {
          record('alibc.openUrl', url)
          return { status: 0 }
        },
      },
      jd: {
        async openUrl(url) {
          record('jd.openUrl', url)
          return { status: 0 }
        },
      },
    },

    oauth: {
      async weixinLogin() {
        record('weixinLogin')
        return fake.weixinAnswer
      },
    },

    keyboard: {
      hide: () => void record('keyboard.hide'),
      onHeightChange(listener) {
        fake.keyboardListeners.add(listener)
        return () => fake.keyboardListeners.delete(listener)
      },
    },

    video: createFakeVideo(),
  }
  return fake
}

function stateOf(url: string): string | undefined {
  const query = url.split('#')[0]!.split('?')[1] ?? ''
  for (const pair of query.split('&')) {
    const [name, value] = pair.split('=')
    if (name === 'state') return decodeURIComponent(value ?? '')
  }
  return undefined
}

/** Tests emit keyboard height changes with this. */
export function emitKeyboardHeight(fake: FakePlatform, height: number): void {
  for (const l of fake.keyboardListeners) l(height)
}

export type { PlatformServices }
