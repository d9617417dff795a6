// The first moments of a start belong to the feed's first video. Work that
// can wait (the sub-windows' content, the neighbour videos) waits until that
// video has been asked to play, or a little while at most, so that nothing
// stands in the way of its start. Only the browser build holds it back; a
// start without a hold lets everything through at once.
let release: () => void = () => undefined
// without a hold there is nothing to wait for: the start counts as come
let started = true
let gate: Promise<void> = Promise.resolve()

/** From now on, deferred work waits for the first video or `maxMs`, whichever comes first. */
export function holdUntilFirstVideo(maxMs: number): void {
  started = false
  gate = new Promise<void>((resolve) => {
    release = resolve
    setTimeout(resolve, maxMs)
  })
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
