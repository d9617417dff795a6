/*
 * Answers the Taobao and JD plugin calls without either app, reporting each call to the recorder
 * first. Apart from the fixed init statuses, answers are read from the shared state at call time,
 * so replacing one there changes what the next call returns.
 */
import type { AlibcLoginAnswer, AlibcPublisherAnswer, PluginAnswer, StorePlugins } from '.'
import type { Recorder } from '../recorder'

export interface FakeStoresState {
  alibcLoginAnswer: AlibcLoginAnswer
  alibcPublisherAnswer: AlibcPublisherAnswer
  /** What opening a link in the Taobao app and in the JD app answers. */
  alibcOpenAnswer: PluginAnswer
  jdOpenAnswer: PluginAnswer
}

export function fakeStoresState(): FakeStoresState {
  return {
    alibcLoginAnswer: { status: 0, data: { nick: '淘宝用户', openId: 'tb-open-1', avatarUrl: '/static/img/common/logo.jpg' } },
    alibcPublisherAnswer: { status: 0, data: { access_token: 'fake-access-token' } },
    alibcOpenAnswer: { status: 0 },
    jdOpenAnswer: { status: 0 },
  }
}

/**
 * Drops the fragment, then scans the query pairs: "/cb?a=1&state=x%20y#top" gives "x y". A bare
 * "state" gives an empty string, and a query without it gives undefined.
 */
function stateOf(url: string): string | undefined {
  const query = url.split('#')[0]!.split('?')[1] ?? ''
  for (const pair of query.split('&')) {
    const [name, value] = pair.split('=')
    if (name === 'state') return decodeURIComponent(value ?? '')
  }
  return undefined
}

export function createFakeStores(fake: FakeStoresState, record: Recorder): StorePlugins {
  return {
    alibc: {
      async init() {
        record('alibc.init')
        return { status: 0 }
      },
      async login() {
        record('alibc.login')
        return fake.alibcLoginAnswer
      },
      async getpublisher(options) {
        record('alibc.getpublisher', options)
        // like the OAuth page, a granted answer carries the request's state back unless a test says otherwise
        const answer = structuredClone(fake.alibcPublisherAnswer)
        // Only the clone is filled in. Writing to the shared answer would make the first request's
        // state stick and come back for later requests.
        if (answer.data?.access_token && answer.data.state === undefined) answer.data.state = stateOf(options.url)
        return answer
      },
      async openUrl(options) {
        record('alibc.openUrl', options)
        return structuredClone(fake.alibcOpenAnswer)
      },
    },
    jd: {
      async init() {
        record('jd.init')
        return { status: 1 }
      },
      async openUrl(url) {
        record('jd.openUrl', url)
        return structuredClone(fake.jdOpenAnswer)
      },
    },
  }
}
