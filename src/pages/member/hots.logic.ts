// 帮上热门: the audience and goal of a paid promotion, chosen on the page
// alone (nothing is sent or stored), and "支付" that always opens the top-up.
// A page opened without a readable video shows no video block.
import { reactive } from 'vue'
import type { VideoItem } from '../../wire'
import { handedVideo } from '../TakenInSame/handed'
import { shell } from '../../platform/shell'
import { notices } from '../../platform/notices'

export const MOST_CUSTOM = 10000
export const CUSTOM_LABEL = '自定义'
export const AUDIENCES = ['2500人+', '1万人+'] as const
export const GOALS = ['点赞评论量', '粉丝量'] as const

/** "确定" of the custom dialog: a refusal toast, or the label it sets. */
export function customLabel(typed: string): { toast: string } | { label: string } {
  if (Number(typed) > MOST_CUSTOM) return { toast: '最多可不能超过10000' }
  return { label: typed === '' ? CUSTOM_LABEL : typed + '人' }
}

export function createHotsPage() {
  const state = reactive({
    hotVideos: null as VideoItem | null,
    actionshow: 1 as 1 | 2 | 3,
    optionshow: 1 as 1 | 2,
    zdy: CUSTOM_LABEL as string,
    customNum: '',
    customShow: false,
    list: ['粉丝量已增加到100W'],
  })

  function load(query: { currentVideo?: string }): void {
    state.hotVideos = handedVideo(query.currentVideo)
  }

  function action(choice: 1 | 2 | 3): void {
    state.actionshow = choice
    if (choice === 3) state.customShow = true
  }

  function option(choice: 1 | 2): void {
    state.optionshow = choice
  }

  function cancel(): void {
    state.customShow = false
  }

  function confirm(): void {
    const outcome = customLabel(state.customNum)
    if ('toast' in outcome) return notices().toast(outcome.toast, { icon: 'none' })
    state.zdy = outcome.label
    state.customShow = false
  }

  const pay = () => shell().push('/pages/task/recharge')

  return { state, load, action, option, cancel, confirm, pay }
}
