import { addressed, type Location, type Place } from '.'
import type { Recorder } from '../recorder'

export interface FakeLocationState {
  /** The next answer: a place (with `city` and `citycode` for an address), null for a refusal, or a function that answers later. */
  place: Place | null | (() => Promise<Place | null>)
}

export function fakeLocationState(): FakeLocationState {
  return { place: null }
}

export function createFakeLocation(fake: FakeLocationState, record: Recorder): Location {
  const answer = () => (typeof fake.place === 'function' ? fake.place() : Promise.resolve(fake.place))
  return {
    async current() {
      record('location')
      return answer()
    },
    async currentCity() {
      record('location', 'city')
      return addressed(await answer())
    },
  }
}
