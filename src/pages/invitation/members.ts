// The members a member invited, as the member list and the team page show
// them: one page out at a time, the next asked only after one counted, the
// end when every member the server counts is held or a page brings none.
import { ref } from 'vue'
import { loadInvitedMembers } from '../../api/user'
import { usePaging, type PageAsk } from '../../app/use-paging'
import { isMember } from '../../app/signin'
import { $queue } from '../../app/queue'
import type { InvitedMemberRow } from '../../wire/member'

export const MEMBERS_PAGE = 10

/** How a row shows: the level word and, for a member, the member number line. */
export function memberLines(row: InvitedMemberRow): { time: string; nickname: string; level: string; number: string | null } {
  const [time, , nickname, memberNumber] = row
  return { time: '时间 ' + time, nickname: '昵称 ' + nickname, level: memberNumber ? '会员' : '游客', number: memberNumber ? '会员编号' + memberNumber : null }
}

/** Whether a member list holding `held` rows of `total` asks no more. */
export function membersEnd(held: number, brought: number, total: number): boolean {
  return brought === 0 || held >= total
}

export function useInvitedMembers() {
  const total = ref(0)
  const paging = usePaging<InvitedMemberRow>({
    cursor: { by: 'page', first: 0 },
    size: MEMBERS_PAGE,
    loadingText: '加载中...',
    closesIndicator: true,
    replaceFirst: false,
    async fetch(ask: PageAsk) {
      const answer = await loadInvitedMembers($queue.getText('relation_id'), Number(ask.cursor))
      if (!answer) return null
      if (answer.status !== 0 || !answer.data) return 'failed'
      return { items: answer.data.content, sent: answer.data.totalElements }
    },
    end: (page, ask) => membersEnd(ask.page * MEMBERS_PAGE + page.items.length, page.items.length, page.sent ?? 0),
    taken: (page) => (total.value = page.sent ?? 0),
  })
  /** The next page; without a relation id nothing is asked. */
  function more(): void {
    if (isMember()) paging.load({ indicator: true })
  }
  return { paging, total, more }
}
