/*
 * Serves the media calls with plain browser elements: a hidden file input for choosing, one audio
 * element for sound, and image elements for sizes. Chosen files are registered as blobs and travel
 * on as paths, which pictureSrc and saveImageToAlbum take back. Cancelling gives an empty list or
 * null, not a rejection.
 */
import type { AudioPlayer, Media } from '.'
import { blobOf, downloadBlob, registerBlob } from '../files/browser-blobs'
import { createBrowserCanvas } from './browser-canvas'

function pickFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    // The first of change and cancel settles the choice; a later event finds this set and does
    // nothing.
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** One <audio> element for the whole run, made at the first use. */
function browserAudioPlayer(): () => AudioPlayer {
  let element: HTMLAudioElement | null = null
  let player: AudioPlayer | null = null
  let onEnd: (() => void) | null = null
  return () => {
    player ??= {
      play(url, ended) {
        if (!element) {
          element = new Audio()
          element.addEventListener('ended', () => {
            // The callback is cleared before it runs, so one that starts the next clip can set its
            // own without having it wiped afterwards.
            const heard = onEnd
            onEnd = null
            heard?.()
          })
        }
        // Replaced on each start, so the callback of an interrupted clip is dropped, also when the
        // new start passes none.
        onEnd = ended ?? null
        element.src = url
        element.currentTime = 0
        // a refused start (no user gesture, a missing file) leaves it silent
        element.play().catch((err: unknown) => console.warn('audio did not start', err))
      },
      stop() {
        // Cleared even before any element exists, so a stopped clip never reports an end.
        onEnd = null
        if (!element) return
        element.pause()
        element.currentTime = 0
      },
    }
    return player
  }
}

export function createBrowserMedia(): Media {
  return {
    audioPlayer: browserAudioPlayer(),
    async chooseImage(o) {
      // The camera is requested only when it is the sole source; with the album also allowed, the
      // browser offers its usual choice.
      const files = await pickFiles('image/*', o.count > 1, o.sourceType?.length === 1 && o.sourceType[0] === 'camera' ? 'environment' : undefined)
      // The input knows only one or many, so the count is enforced here: five files picked with a
      // count of 3 give three paths.
      return files.slice(0, o.count).map((f) => registerBlob(f, f.name))
    },
    async chooseVideo(o) {
      // Unlike pictures, a video asks for the camera as soon as it is among the sources.
      const files = await pickFiles('video/*', false, o.sourceType.includes('camera') ? 'environment' : undefined)
      return files[0] ? registerBlob(files[0], files[0].name) : null
    },
    pictureSrc(path) {
      const blob = blobOf(path)
      return blob ? URL.createObjectURL(blob) : path
    },
    previewImage(urls, current) {
      window.open(urls[current ?? 0], '_blank', 'noopener')
    },
    async saveImageToAlbum(path) {
      return downloadBlob(path)
    },
    imageInfo(src) {
      return new Promise((resolve) => {
        const img = new Image()
        // The natural size is the picture's own, untouched by layout; a picture that fails to load
        // gives null.
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
        img.onerror = () => resolve(null)
        img.src = src
      })
    },
    createCanvas: createBrowserCanvas,
  }
}
