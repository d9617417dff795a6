// The first moments of a start belong to the feed's first video. Work that
// can wait (the sub-windows' content, the neighbour videos, the launch's
// reads) waits until that video has been asked to play, or a little while at
// most, so that nothing stands in the way of its start. The browser build
// holds a start at the feed; a start at the shopping home holds that work
// until the home is drawn, in the same way; a start without a hold lets
// everything through at once.
let release: () => void = () => undefined
// without a hold there is nothing to wait for: the start counts as come
let started = true
let gate: Promise<void> = Promise.resolve()
// what lets the held work through: the feed's first video, or the first page's first frame
let holder: 'video' | 'page' = 'video'

function hold(maxMs: number): void {
  started = false
  gate = new Promise<void>((resolve) => {
    release = resolve
    setTimeout(resolve, maxMs)
  })
}

/** From now on, deferred work waits for the first video or `maxMs`, whichever comes first. */
export function holdUntilFirstVideo(maxMs: number): void {
  holder = 'video'
  hold(maxMs)
}

/**
 * A start at a page over the feed: deferred work waits until that page has
 * been drawn, or `maxMs`, so that its code, its own asks and its first frame
 * go first.
 */
export function holdUntilFirstPage(maxMs: number): void {
  holder = 'page'
  hold(maxMs)
}

/** The page on top has loaded and its first frame is on screen; it ends only a page's hold. */
export function firstPageDrawn(): void {
  if (holder !== 'page' || started) return
  started = true
  release()
}

/** Its first moving frames need the main thread too: the held work starts a little after. */
export const START_GRACE_MS = 120

/** The first player's start has come (whether it plays or stays paused). */
export function firstVideoStarted(): void {
  started = true
  setTimeout(release, START_GRACE_MS)
}

/** Whether a player of this start has come to its start yet (always, when nothing is held). */
export function firstVideoHasStarted(): boolean {
  return started
}

export function afterFirstVideo(): Promise<void> {
  return gate
}

// At a start at the feed the app's stylesheet comes in while the first
// player mounts; what is drawn with it (the feed's bars and overlay) waits
let styles: Promise<void> = Promise.resolve()

/** The app's stylesheet is on its way: `applied` settles once it is in force. */
export function stylesComing(applied: Promise<void>): void {
  styles = applied
}

/** Settles once the app's stylesheet is in force (at once when it always was). */
export function stylesInForce(): Promise<void> {
  return styles
}
