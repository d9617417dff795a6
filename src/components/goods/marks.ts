// The four store marks the cards draw beside a title.
export const STORE_MARKS = {
  tmall: '/static/img/mao.png',
  taobao: '/static/img/taobao.png',
  pinduoduo: '/static/img/pinduoduo.png',
  jd: '/static/img/jd.png',
} as const

/** The Tmall mark for a "B" shop, else the Taobao mark. */
export function markOfShop(shoptype: string | undefined): string {
  return shoptype === 'B' ? STORE_MARKS.tmall : STORE_MARKS.taobao
}

/** Which store a mark names, in either of the two path forms ("../../static/img/jd.png" or "/static/img/jd.png"). */
export function storeOfMark(logo: string | undefined): keyof typeof STORE_MARKS | null {
  const name = (logo ?? '').split('/').pop()
  for (const [store, path] of Object.entries(STORE_MARKS) as [keyof typeof STORE_MARKS, string][]) {
    if (path.endsWith('/' + name)) return store
  }
  return null
}
