// The one shared state store: arguments, triggers and answer flags between the
// video pages and their sub-windows, and the bars' navigation state.
// Fields change only through their mutations; watchers run after the writing
// step (Vue's scheduler), and only when a value really changed.
import { reactive, readonly, type InjectionKey } from 'vue'
import type { VideoItem } from '../wire'

export interface StoreState {
  slideCurrentIndex: string | number
  currentVideo: Partial<VideoItem>
  camerashow: boolean
  videoList: VideoItem[]
  videoId: string | number
  shareCount: boolean
  commentsNum: boolean
  goodsId: string | number
  videoType: Record<string, unknown>
  giftUserInfo: Partial<VideoItem>
  refreshGift: boolean
  sameImg: string | undefined
  musicId: string | number | undefined
  dif: number | undefined
  gooddif: number | undefined
  addGoodsInfo: Partial<VideoItem> | undefined
}

function initialState(): StoreState {
  return {
    slideCurrentIndex: '0',
    currentVideo: {},
    camerashow: false,
    videoList: [],
    videoId: '',
    shareCount: false,
    commentsNum: false,
    goodsId: '',
    videoType: {},
    giftUserInfo: {},
    refreshGift: false,
    sameImg: undefined,
    musicId: undefined,
    dif: undefined,
    gooddif: undefined,
    addGoodsInfo: undefined,
  }
}

function parseRecord(json: string): Partial<VideoItem> {
  try {
    const value: unknown = JSON.parse(json)
    return value && typeof value === 'object' ? (value as Partial<VideoItem>) : {}
  } catch {
    return {}
  }
}

export function createStore() {
  const state = reactive(initialState()) as StoreState
  const mutations = {
    changeNav: (v: string | number) => void (state.slideCurrentIndex = v),
    /** Takes the JSON text of a VideoItem and stores a freshly parsed record. */
    getVideoContent: (json: string) => void (state.currentVideo = parseRecord(json)),
    changeCamera: (v: boolean) => void (state.camerashow = v),
    addVideoList: (v: VideoItem[]) => void (state.videoList = v),
    changeVideoId: (v: string | number) => void (state.videoId = v),
    changeShare: (v: boolean) => void (state.shareCount = v),
    changeCommentsNum: (v: boolean) => void (state.commentsNum = v),
    changeGoodsId: (v: string | number) => void (state.goodsId = v),
    changeVideo: (v: Record<string, unknown>) => void (state.videoType = v),
    changeGiftUserId: (v: Partial<VideoItem>) => void (state.giftUserInfo = v),
    changeGiftStatus: (v: boolean) => void (state.refreshGift = v),
    changeGoodsUrl: (v: string | undefined) => void (state.sameImg = v),
    changeMusic: (v: string | number | undefined) => void (state.musicId = v),
    changeDif: (v: number | undefined) => void (state.dif = v),
    changegoodgif: (v: number | undefined) => void (state.gooddif = v),
    addGoods: (v: Partial<VideoItem> | undefined) => void (state.addGoodsInfo = v),
  }
  type Mutations = typeof mutations
  return {
    state: readonly(state) as Readonly<StoreState>,
    commit<K extends keyof Mutations>(name: K, value: Parameters<Mutations[K]>[0]): void {
      ;(mutations[name] as (v: unknown) => void)(value)
    },
  }
}

export type Store = ReturnType<typeof createStore>

export const STORE_KEY: InjectionKey<Store> = Symbol('store')

let appStore: Store | null = null

/** The app's one store, created on first use. */
export function store(): Store {
  if (!appStore) appStore = createStore()
  return appStore
}

/** Tests start every app from a fresh store. */
export function resetStore(): Store {
  appStore = createStore()
  return appStore
}
