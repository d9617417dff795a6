// In-memory platform for tests: every call is recorded; each kind's fake keeps
// what a test scripts or looks at on this one object.
import type { PlatformServices } from './registry'
import type { FakeCall } from './recorder'
import { createFakeHttp, fakeHttpState, type FakeHttpState } from './http/fake'
import { createFakeStorage, fakeStorageState, type FakeStorageState } from './storage/fake'
import { createFakeClipboard, fakeClipboardState, type FakeClipboardState } from './clipboard/fake'
import { createFakeNotices, fakeNoticesState, type FakeNoticesState } from './notices/fake'
import { createFakeApp, fakeAppState, type FakeAppState } from './app/fake'
import { createFakeDevice, fakeDeviceState, type FakeDeviceState } from './device/fake'
import { createFakePush, fakePushState, type FakePushState } from './push/fake'
import { createFakeMedia, fakeMediaState, type FakeMediaState } from './media/fake'
import { createFakeFiles, fakeFilesState, type FakeFilesState } from './files/fake'
import { createFakeShare, fakeShareState, type FakeShareState } from './share/fake'
import { createFakePayment, fakePaymentState, type FakePaymentState } from './payment/fake'
import { createFakeLocation, fakeLocationState, type FakeLocationState } from './location/fake'
import { createFakeStores, fakeStoresState, type FakeStoresState } from './stores/fake'
import { createFakeOAuth, fakeOAuthState, type FakeOAuthState } from './oauth/fake'
import { createFakeKeyboard, fakeKeyboardState, type FakeKeyboardState } from './keyboard/fake'
import { createFakeVideo, type FakeVideo } from './video/fake'
import { createFakeVibration } from './vibration/fake'
import { createFakeMeasure, fakeMeasureState, type FakeMeasureState } from './measure/fake'

export type { FakeCall } from './recorder'
export type { FakeHttpCall } from './http/fake'
export { emitKeyboardHeight } from './keyboard/fake'

/**
 * All kinds share one flat set of fields, so names must differ between kinds: with two alike, the
 * later spread in createFakePlatform would overwrite the earlier.
 */
type FakeState = FakeHttpState &
  FakeStorageState &
  FakeClipboardState &
  FakeNoticesState &
  FakeAppState &
  FakeDeviceState &
  FakePushState &
  FakeMediaState &
  FakeFilesState &
  FakeShareState &
  FakePaymentState &
  FakeLocationState &
  FakeStoresState &
  FakeOAuthState &
  FakeKeyboardState &
  FakeMeasureState

/**
 * What a test holds: the services the app calls and, on the same object, the state behind them.
 */
export interface FakePlatform extends PlatformServices, FakeState {
  /**
   * Calls of every recorded kind, in the order they were made.
   */
  calls: FakeCall[]
  /**
   * The argument lists of one kind, oldest first; empty when there was no such call.
   */
  callsOf(kind: string): unknown[][]
  video: FakeVideo
}

/**
 * Each call builds fresh state and a fresh call list, so platforms made for separate tests share
 * neither.
 */
export function createFakePlatform(): FakePlatform {
  const calls: FakeCall[] = []
  // Arguments are kept by reference, so an object changed after the call shows its later content
  // here. Services built without this recorder, such as device, leave nothing in the list.
  const record = (kind: string, ...args: unknown[]) => void calls.push({ kind, args })
  // the kinds read the state through this object at each call, so a test may replace any of it
  const state: FakeState = {
    ...fakeHttpState(),
    ...fakeStorageState(),
    ...fakeClipboardState(),
    ...fakeNoticesState(),
    ...fakeAppState(),
    ...fakeDeviceState(),
    ...fakePushState(),
    ...fakeMediaState(),
    ...fakeFilesState(),
    ...fakeShareState(),
    ...fakePaymentState(),
    ...fakeLocationState(),
    ...fakeStoresState(),
    ...fakeOAuthState(),
    ...fakeKeyboardState(),
    ...fakeMeasureState(),
  }
  // Object.assign adds to `state` and returns that same object, which the services below already
  // hold. So setting `fake.clipboardText = 'a'` is seen by the next clipboard read; a spread into
  // a new object would cut that link. A state field named like a service would be overwritten
  // here.
  const fake: FakePlatform = Object.assign(state, {
    calls,
    // Writing 'a' and then 'b' to the clipboard makes callsOf('clipboard.write') give [['a'],
    // ['b']]. It reads the array made above, as the recorder does, so a test that wants a clean
    // list must empty that array in place, not assign a new one.
    callsOf: (kind: string) => calls.filter((c) => c.kind === kind).map((c) => c.args),
    http: createFakeHttp(state, record),
    storage: createFakeStorage(state),
    clipboard: createFakeClipboard(state, record),
    notices: createFakeNotices(state, record),
    app: createFakeApp(state, record),
    device: createFakeDevice(state),
    push: createFakePush(state),
    media: createFakeMedia(state, record),
    files: createFakeFiles(state, record),
    share: createFakeShare(state, record),
    payment: createFakePayment(state, record),
    location: createFakeLocation(state, record),
    stores: createFakeStores(state, record),
    oauth: createFakeOAuth(state, record),
    keyboard: createFakeKeyboard(state, record),
    video: createFakeVideo(),
    vibration: createFakeVibration(record),
    measure: createFakeMeasure(state),
  })
  return fake
}

export type { PlatformServices }
