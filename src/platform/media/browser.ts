import type { Media } from '.'
import { downloadBlob, registerBlob } from '../files/browser-blobs'
import { createBrowserCanvas } from './browser-canvas'

function pickFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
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

export function createBrowserMedia(): Media {
  return {
    async chooseImage(o) {
      const files = await pickFiles('image/*', o.count > 1, o.sourceType?.length === 1 && o.sourceType[0] === 'camera' ? 'environment' : undefined)
      return files.slice(0, o.count).map((f) => registerBlob(f, f.name))
    },
    async chooseVideo(o) {
      const files = await pickFiles('video/*', false, o.sourceType.includes('camera') ? 'environment' : undefined)
      return files[0] ? registerBlob(files[0], files[0].name) : null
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
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
        img.onerror = () => resolve(null)
        img.src = src
      })
    },
    createCanvas: createBrowserCanvas,
  }
}
