import { services } from '../registry'

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface CanvasRect {
  x: number
  y: number
  width: number
  height: number
}

export interface CanvasTextStyle {
  /** Font size in canvas pixels. */
  size: number
  color: string
  bold?: boolean
  italic?: boolean
  /** Where x lies in the text: at its start (the default), its middle or its end. */
  align?: 'left' | 'center' | 'right'
  /** Where y lies in the text (alphabetic by default). */
  baseline?: 'top' | 'middle' | 'bottom' | 'alphabetic'
}

export type CanvasExport = { ok: true; path: string } | { ok: false; errMsg: string }

/**
 * An off-screen drawing for posters. The steps are kept in order and drawn
 * when the canvas is exported; a picture is a web address, a data URL or a
 * file path the other services gave.
 */
export interface Canvas2D {
  readonly width: number
  readonly height: number
  /** Fills the rectangle (the whole canvas without one), at the opacity given (1 by default). */
  fill(color: string, rect?: CanvasRect, opacity?: number): void
  /** Draws a picture scaled into the rectangle. */
  picture(src: string, rect: CanvasRect): void
  text(text: string, x: number, y: number, style: CanvasTextStyle): void
  /** The text's width in canvas pixels at that style. */
  measureText(text: string, style: Pick<CanvasTextStyle, 'size' | 'bold' | 'italic'>): number
  /** Draws the steps and keeps the result as a PNG file; a failed picture or export gives its reason. */
  exportPng(): Promise<CanvasExport>
  /** The same drawing as a PNG data URL in `path`: a picture that outlives the run (a stored QR picture). */
  exportDataUrl(): Promise<CanvasExport>
}

/**
 * The app's one audio player: a start plays its address from the beginning,
 * a stop ends it (the next start begins again); it never starts by itself.
 * `ended` hears once that this start played to its end; a stop or the next
 * start silences it.
 */
export interface AudioPlayer {
  play(url: string, ended?: () => void): void
  stop(): void
}

export interface Media {
  /** Chosen picture file paths; [] when the user cancelled. */
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<string[]>
  /** A captured or chosen video file path, null when cancelled. */
  chooseVideo(options: { sourceType: ('album' | 'camera')[] }): Promise<string | null>
  previewImage(urls: string[], current?: number): void
  /** An address a picture element can show for a file path the services gave (an address stays as it is). */
  pictureSrc(path: string): string
  saveImageToAlbum(filePath: string): Promise<boolean>
  imageInfo(src: string): Promise<ImageInfo | null>
  createCanvas(width: number, height: number): Canvas2D
  /** The same player on every call. */
  audioPlayer(): AudioPlayer
}

export function media(): Media {
  return services().media
}
