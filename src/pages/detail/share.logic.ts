// 海报生成: the poster of the goods the last Taobao detail page showed, from
// the keys that page wrote (an absent key is an empty field). The poster
// is placed 2 s after load.
import { reactive } from 'vue'
import { $queue } from '../../app/queue'
import { shell } from '../../platform/shell'
import { onLoad, onUnload } from '../../platform/shell/lifecycle'

export const SHOW_AFTER_MS = 2000

export function useSharePage() {
  const state = reactive({ itempic: '', itemtitle: '', itemprice: '', itemendprice: '', erweima: '', isShow: false })
  let timer: ReturnType<typeof setTimeout> | null = null

  onLoad(() => {
    state.itempic = $queue.getText('itempic')
    state.itemtitle = $queue.getText('itemtitle')
    state.itemprice = $queue.getText('itemprice')
    state.itemendprice = $queue.getText('itemendprice')
    state.erweima = $queue.getText('erweima')
    timer = setTimeout(() => (state.isShow = true), SHOW_AFTER_MS)
  })
  onUnload(() => timer !== null && clearTimeout(timer))

  const navBack = () => shell().back()
  return { state, navBack }
}
