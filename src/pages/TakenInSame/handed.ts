// What the same lists are handed: the video on screen as JSON text in the
// query, and the same-music page's track under a local key. A text that is
// missing or not a video leaves the header empty; the list still loads.
import type { MusicTrack, VideoItem } from '../../wire'
import { isRecord } from '../../api/parse'
import { normaliseVideoItem } from '../../api/video-item'
import { openSingleVideo } from '../videoView/open'

function parsed(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The handed video, or null when the text is absent or not one. */
export function handedVideo(text: unknown): VideoItem | null {
  return normaliseVideoItem(parsed(text))
}

/** The stored track, or null; a field of another kind reads as empty. */
export function handedTrack(value: unknown): MusicTrack | null {
  const raw = parsed(value)
  if (!isRecord(raw)) return null
  const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { musicId: textOf(raw.musicId), name: textOf(raw.name), url: textOf(raw.url), img: textOf(raw.img), singer: textOf(raw.singer) }
}

/** A missing text or count shows as nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

/** A row opens the single-video page only when it holds a video. */
export function openRow(row: VideoItem): void {
  if (!isRecord(row.video)) return
  openSingleVideo(row)
}
