/*
 * Logs each share request and answers with the result held in the shared state, a success unless
 * the test sets another; nothing is shared or copied.
 */
import type { Share, ShareProvider, ShareRequest, ShareResult } from '.'
import type { Recorder } from '../recorder'

export interface FakeShareState {
  shareAnswer: ShareResult
}

export function fakeShareState(): FakeShareState {
  return { shareAnswer: { ok: true } }
}

export function createFakeShare(fake: FakeShareState, record: Recorder): Share {
  return {
    async providers(): Promise<ShareProvider[]> {
      return ['weixin', 'qq', 'sinaweibo']
    },
    async share(request: ShareRequest) {
      record('share', request)
      return fake.shareAnswer
    },
  }
}
