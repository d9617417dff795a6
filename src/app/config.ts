// Host constants. APIHOST is a deployment setting: the browser build serves
// the app and its back end from one origin, tests point it at their server.
let apiHostRoot = ''

export function setApiHost(root: string): void {
  apiHostRoot = root.replace(/\/+$/, '')
}

/** The web host root: coupon-data pass-through, "/tao/…" paths, /update.json. */
export function APIHOST(): string {
  return apiHostRoot
}

/** The app server. */
export function APIHOST1(): string {
  return apiHostRoot + '/tao'
}

/** The video server. */
export function APIHOST2(): string {
  return apiHostRoot + '/zavrilo'
}
