/*
 * An in-memory clipboard for tests: what is written is what the next read gives, and a test can
 * set or inspect the text directly.
 */
import type { Clipboard } from '.'
import type { Recorder } from '../recorder'

export interface FakeClipboardState {
  clipboardText: string
}

export function fakeClipboardState(): FakeClipboardState {
  return { clipboardText: '' }
}

export function createFakeClipboard(fake: FakeClipboardState, record: Recorder): Clipboard {
  return {
    async read() {
      return fake.clipboardText
    },
    async write(text) {
      record('clipboard.write', text)
      fake.clipboardText = text
      return true
    },
  }
}
