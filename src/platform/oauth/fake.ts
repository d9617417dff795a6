/*
 * Logs each login and answers with whatever the shared state holds at that moment; it starts as
 * null, a login cancelled or failed.
 */
import type { OAuth, WeixinAuthResult } from '.'
import type { Recorder } from '../recorder'

export interface FakeOAuthState {
  weixinAnswer: { authResult: WeixinAuthResult } | null
}

export function fakeOAuthState(): FakeOAuthState {
  return { weixinAnswer: null }
}

export function createFakeOAuth(fake: FakeOAuthState, record: Recorder): OAuth {
  return {
    async weixinLogin() {
      record('weixinLogin')
      return fake.weixinAnswer
    },
  }
}
