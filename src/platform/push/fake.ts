/*
 * Reads the push id from the shared state at each call, so a test can change it midway.
 */
import type { Push } from '.'

export interface FakePushState {
  pushClientId: string
}

export function fakePushState(): FakePushState {
  return { pushClientId: 'fake-client-id' }
}

export function createFakePush(fake: FakePushState): Push {
  return { clientId: () => fake.pushClientId }
}
