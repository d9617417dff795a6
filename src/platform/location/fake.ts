import type { Location, Place } from '.'
import type { Recorder } from '../recorder'

export interface FakeLocationState {
  place: Place | null
}

export function fakeLocationState(): FakeLocationState {
  return { place: null }
}

export function createFakeLocation(fake: FakeLocationState, record: Recorder): Location {
  return {
    async current() {
      record('location')
      return fake.place
    },
  }
}
