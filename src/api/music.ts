// Music records on the video server.
import type { MusicTrack } from '../wire'
import { record, scalar, text, type DirectReply } from './parse'
import { onVideoServer } from './send'

const track = record<MusicTrack>({ musicId: scalar, name: text, url: text, img: text, singer: text })

/** The music record, or `data` null for an unknown music. */
export function findMusic(id: string | number): Promise<DirectReply<MusicTrack> | null> {
  return onVideoServer('/music/find', track, { data: { id } })
}
