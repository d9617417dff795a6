import { services } from '../registry'

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface Media {
  /** Chosen picture file paths; [] when the user cancelled. */
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<string[]>
  /** A captured or chosen video file path, null when cancelled. */
  chooseVideo(options: { sourceType: ('album' | 'camera')[] }): Promise<string | null>
  previewImage(urls: string[], current?: number): void
  saveImageToAlbum(filePath: string): Promise<boolean>
  imageInfo(src: string): Promise<ImageInfo | null>
}

export function media(): Media {
  return services().media
}
