/*
 * Holds the listeners in a state object shared with the test, so emitKeyboardHeight reaches
 * whatever subscribed through onHeightChange.
 */
import type { Keyboard } from '.'
import type { Recorder } from '../recorder'

export interface FakeKeyboardState {
  keyboardListeners: Set<(h: number) => void>
}

export function fakeKeyboardState(): FakeKeyboardState {
  return { keyboardListeners: new Set() }
}

export function createFakeKeyboard(fake: FakeKeyboardState, record: Recorder): Keyboard {
  return {
    hide: () => void record('keyboard.hide'),
    onHeightChange(listener) {
      fake.keyboardListeners.add(listener)
      // The Set holds a function once however often it is added, so one unsubscribe ends every
      // subscription of that same function.
      return () => fake.keyboardListeners.delete(listener)
    },
  }
}

/** Tests emit keyboard height changes with this. */
export function emitKeyboardHeight(fake: FakeKeyboardState, height: number): void {
  for (const l of fake.keyboardListeners) l(height)
}
