// Posters drawn on an off-screen <canvas>; the export is a PNG blob kept
// under a file path, as a phone's temporary file would be.
import type { Canvas2D, CanvasRect, CanvasTextStyle } from '.'
import { blobOf, registerBlob } from '../files/browser-blobs'

type Step =
  | { kind: 'fill'; color: string; rect?: CanvasRect; opacity: number }
  | { kind: 'picture'; src: string; rect: CanvasRect }
  | { kind: 'text'; text: string; x: number; y: number; style: CanvasTextStyle }

const FONT_FAMILY = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

function fontOf(style: Pick<CanvasTextStyle, 'size' | 'bold' | 'italic'>): string {
  return `${style.italic ? 'italic ' : ''}${style.bold ? 'bold ' : ''}${style.size}px ${FONT_FAMILY}`
}

let measuring: CanvasRenderingContext2D | null = null
let exported = 0

/** Loads a picture for drawing; a kept file is read from its blob. */
async function loadPicture(src: string): Promise<HTMLImageElement> {
  const blob = blobOf(src)
  const url = blob ? URL.createObjectURL(blob) : src
  const img = new Image()
  // pictures of another host must allow it, or the export is refused
  if (!blob && /^https?:/i.test(src) && new URL(src).origin !== window.location.origin) img.crossOrigin = 'anonymous'
  img.src = url
  try {
    await img.decode()
    return img
  } catch {
    throw new Error('图片加载失败')
  } finally {
    if (blob) URL.revokeObjectURL(url)
  }
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('海报导出失败'))), 'image/png')
    } catch {
      // a picture of a host that does not allow it has tainted the canvas
      reject(new Error('海报导出失败'))
    }
  })
}

export function createBrowserCanvas(width: number, height: number): Canvas2D {
  const steps: Step[] = []

  async function draw(): Promise<{ ok: true; canvas: HTMLCanvasElement } | { ok: false; errMsg: string }> {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return { ok: false, errMsg: '无法绘制海报' }
    try {
      // every picture loads before anything is drawn, so the steps keep their order
      const pictures = await Promise.all(steps.map((s) => (s.kind === 'picture' ? loadPicture(s.src) : null)))
      steps.forEach((step, i) => {
        g.save()
        if (step.kind === 'fill') {
          g.globalAlpha = step.opacity
          g.fillStyle = step.color
          const r = step.rect ?? { x: 0, y: 0, width, height }
          g.fillRect(r.x, r.y, r.width, r.height)
        } else if (step.kind === 'picture') {
          g.drawImage(pictures[i]!, step.rect.x, step.rect.y, step.rect.width, step.rect.height)
        } else {
          g.font = fontOf(step.style)
          g.fillStyle = step.style.color
          g.textAlign = step.style.align ?? 'left'
          g.textBaseline = step.style.baseline ?? 'alphabetic'
          g.fillText(step.text, step.x, step.y)
        }
        g.restore()
      })
      return { ok: true, canvas }
    } catch (err) {
      return { ok: false, errMsg: err instanceof Error ? err.message : String(err) }
    }
  }

  return {
    width,
    height,
    fill(color, rect, opacity = 1) {
      steps.push({ kind: 'fill', color, rect, opacity })
    },
    picture(src, rect) {
      steps.push({ kind: 'picture', src, rect })
    },
    text(text, x, y, style) {
      steps.push({ kind: 'text', text, x, y, style })
    },
    measureText(text, style) {
      measuring ??= document.createElement('canvas').getContext('2d')
      if (!measuring) return 0
      measuring.font = fontOf(style)
      return measuring.measureText(text).width
    },
    async exportPng() {
      const drawn = await draw()
      if (!drawn.ok) return drawn
      try {
        const blob = await toPng(drawn.canvas)
        return { ok: true, path: registerBlob(blob, `canvas-${++exported}.png`) }
      } catch (err) {
        return { ok: false, errMsg: err instanceof Error ? err.message : String(err) }
      }
    },
    async exportDataUrl() {
      const drawn = await draw()
      if (!drawn.ok) return drawn
      try {
        return { ok: true, path: drawn.canvas.toDataURL('image/png') }
      } catch {
        // a picture of a host that does not allow it has tainted the canvas
        return { ok: false, errMsg: '海报导出失败' }
      }
    },
  }
}
