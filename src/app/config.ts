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

/**
 * An address the web host serves made absolute: "/media/…" goes under the
 * web host root, "//host/…" keeps its own host (under the web host's scheme,
 * when the root names one), any other address stays as it is.
 */
export function webHostAddress(address: string): string {
  if (address.startsWith('//')) {
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(apiHostRoot)?.[0]
    return scheme ? scheme + address : address
  }
  return address.startsWith('/') ? apiHostRoot + address : address
}

/** The video server. */
export function APIHOST2(): string {
  return apiHostRoot + '/zavrilo'
}
