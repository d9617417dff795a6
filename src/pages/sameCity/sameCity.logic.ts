// The same-city page's fixed tiles: nothing is asked of a server.
export interface SameCityTile {
  url: string
  userimg: string
  distance: string
  status: boolean
}

const LIVE = [true, false, false, true, false, true, false, true, true, false, true]

export const SAME_CITY_TILES: readonly SameCityTile[] = LIVE.map((status) => ({
  url: '/static/sameCity/fm.png',
  userimg: '/static/sameCity/head.png',
  distance: '3.8km',
  status,
}))

export const LIVE_MARK = '/static/sameCity/nick.png'
