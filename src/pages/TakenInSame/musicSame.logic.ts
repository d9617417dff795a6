// The same-music list with its preview: the videos of one music, ten a page,
// ending at the page total; the app's one audio player plays the track,
// which page of this kind started it being kept here, so a copy further
// down the stack no longer shows "playing" once another copy took the player.
import { computed, ref, shallowRef } from 'vue'
import type { MusicTrack, VideoItem } from '../../wire'
import { accepted } from '../../api/parse'
import { loadVideoList } from '../../api/video'
import { usePaging } from '../../app/use-paging'
import { $queue } from '../../app/queue'
import type { Query } from '../../platform/shell'
import { usePage } from '../../platform/shell/lifecycle'
import { media } from '../../platform/media'
import { handedTrack, handedVideo, shown } from './handed'

export const MUSIC_SIZE = 10

/** The copy of the page whose preview the player plays, null while stopped. */
const playingFor = shallowRef<object | null>(null)

export function useMusicSame() {
  const page = usePage()
  const me = {}
  const musicId = ref('')
  const musicContent = ref<MusicTrack | null>(null)
  const total = ref('')
  const play = computed(() => playingFor.value === me)

  const paging = usePaging<VideoItem>({
    cursor: { by: 'page', first: 0 },
    size: MUSIC_SIZE,
    stopPullDown: () => page.stopPullDownRefresh(),
    async fetch(ask) {
      const answer = await loadVideoList({ page: ask.page, size: MUSIC_SIZE, musicId: musicId.value })
      if (!answer) return null
      const ok = accepted(answer)
      if (!ok) return 'failed'
      // a music no video uses answers without a page
      if (!ok.data) return { items: [], totalPages: 0 }
      return { items: ok.data.content, totalPages: ok.data.totalPages }
    },
  })

  function stop(): void {
    if (!play.value) return
    media().audioPlayer().stop()
    playingFor.value = null
  }

  function toggle(): void {
    if (play.value) return stop()
    const url = musicContent.value?.url ?? ''
    if (url === '') return
    // a clip that played to its end shows stopped, so the next tap starts it again
    media().audioPlayer().play(url, () => {
      if (play.value) playingFor.value = null
    })
    playingFor.value = me
  }

  function load(query: Query): void {
    musicContent.value = handedTrack($queue.getData('musicContent'))
    musicId.value = query.id ?? ''
    if (musicId.value === '') return
    total.value = shown(handedVideo(query.vals)?.music.musicCount)
    paging.restart({ clear: true })
  }

  function refresh(): void {
    stop()
    if (musicId.value === '') return page.stopPullDownRefresh()
    paging.restart({ pullDown: true, clear: true })
  }

  function more(): void {
    if (musicId.value !== '') paging.load()
  }

  return { musicContent, total, play, paging, toggle, stop, load, refresh, more }
}
