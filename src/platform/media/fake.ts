import type { Media } from '.'
import type { Recorder } from '../recorder'

export interface FakeMediaState {
  chosenImages: string[][]
  chosenVideo: string | null
}

export function fakeMediaState(): FakeMediaState {
  return { chosenImages: [], chosenVideo: null }
}

export function createFakeMedia(fake: FakeMediaState, record: Recorder): Media {
  return {
    async chooseImage(options) {
      record('chooseImage', options)
      return fake.chosenImages.shift() ?? []
    },
    async chooseVideo(options) {
      record('chooseVideo', options)
      return fake.chosenVideo
    },
    previewImage: (urls, current) => void record('previewImage', urls, current),
    async saveImageToAlbum(path) {
      record('saveImageToAlbum', path)
      return true
    },
    async imageInfo(src) {
      return { width: 100, height: 100, path: src }
    },
  }
}
