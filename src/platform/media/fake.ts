import type { AudioPlayer, Canvas2D, CanvasRect, CanvasTextStyle, Media } from '.'
import type { Recorder } from '../recorder'
import type { FakeFilesState } from '../files/fake'

export type FakeCanvasStep =
  | { kind: 'fill'; color: string; rect?: CanvasRect; opacity: number }
  | { kind: 'picture'; src: string; rect: CanvasRect }
  | { kind: 'text'; text: string; x: number; y: number; style: CanvasTextStyle }

/** A canvas as a test sees it: its size, what was drawn in order, and what came of each export. */
export interface FakeCanvas {
  width: number
  height: number
  steps: FakeCanvasStep[]
  exports: string[]
}

export interface FakeMediaState {
  chosenImages: string[][]
  chosenVideo: string | null
  canvases: FakeCanvas[]
  /** The reason the next exports fail with; null lets them succeed. */
  canvasFailure: string | null
  /** The audio player: what it plays now (null while stopped), and every start's address in order. */
  audio: { playing: string | null; starts: string[] }
  /** The clip that plays comes to its end. */
  endAudio(): void
}

export function fakeMediaState(): FakeMediaState {
  return { chosenImages: [], chosenVideo: null, canvases: [], canvasFailure: null, audio: { playing: null, starts: [] }, endAudio: () => {} }
}

// a file that starts as a PNG does, so code that looks at the bytes sees a picture
const PNG_SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Chinese characters are as wide as the font is tall, the rest a little over half. */
export function fakeTextWidth(text: string, size: number): number {
  let width = 0
  for (const ch of text) width += ch.codePointAt(0)! >= 0x2e80 ? size : size * 0.55
  return width
}

export function createFakeMedia(fake: FakeMediaState & FakeFilesState, record: Recorder): Media {
  let exported = 0
  function createCanvas(width: number, height: number): Canvas2D {
    const drawn: FakeCanvas = { width, height, steps: [], exports: [] }
    fake.canvases.push(drawn)
    record('createCanvas', width, height)
    return {
      width,
      height,
      fill: (color, rect, opacity = 1) => void drawn.steps.push({ kind: 'fill', color, rect, opacity }),
      picture: (src, rect) => void drawn.steps.push({ kind: 'picture', src, rect }),
      text: (text, x, y, style) => void drawn.steps.push({ kind: 'text', text, x, y, style }),
      measureText: (text, style) => fakeTextWidth(text, style.size),
      async exportPng() {
        record('canvas.exportPng', width, height)
        if (fake.canvasFailure !== null) {
          drawn.exports.push('failed: ' + fake.canvasFailure)
          return { ok: false, errMsg: fake.canvasFailure }
        }
        const path = `_doc/tmp/canvas-${++exported}.png`
        fake.fileSystem.set(path, PNG_SIGNATURE)
        drawn.exports.push(path)
        return { ok: true, path }
      },
      async exportDataUrl() {
        record('canvas.exportDataUrl', width, height)
        if (fake.canvasFailure !== null) {
          drawn.exports.push('failed: ' + fake.canvasFailure)
          return { ok: false, errMsg: fake.canvasFailure }
        }
        // the signature and a count: each drawing a distinct picture
        const bytes = [...PNG_SIGNATURE, ...new TextEncoder().encode(`canvas-${++exported}`)]
        const path = 'data:image/png;base64,' + btoa(String.fromCharCode(...bytes))
        drawn.exports.push(path)
        return { ok: true, path }
      },
    }
  }
  let onEnd: (() => void) | null = null
  const player: AudioPlayer = {
    play(url, ended) {
      record('audio.play', url)
      fake.audio.playing = url
      fake.audio.starts.push(url)
      onEnd = ended ?? null
    },
    stop() {
      record('audio.stop')
      fake.audio.playing = null
      onEnd = null
    },
  }
  fake.endAudio = () => {
    if (fake.audio.playing === null) return
    fake.audio.playing = null
    const heard = onEnd
    onEnd = null
    heard?.()
  }
  return {
    audioPlayer: () => player,
    async chooseImage(options) {
      record('chooseImage', options)
      return fake.chosenImages.shift() ?? []
    },
    async chooseVideo(options) {
      record('chooseVideo', options)
      return fake.chosenVideo
    },
    previewImage: (urls, current) => void record('previewImage', urls, current),
    pictureSrc: (path) => path,
    async saveImageToAlbum(path) {
      record('saveImageToAlbum', path)
      return true
    },
    async imageInfo(src) {
      return { width: 100, height: 100, path: src }
    },
    createCanvas,
  }
}
