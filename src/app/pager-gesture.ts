// What a touch on a paged video did, shared by the pagers and the video
// overlay's touch layer: a touch that carried a pager to another page is the
// pager's, and a finger that travelled farther than a tap is never a tap of a
// double tap.

/** Travel (along either axis) up to which a touch is still a tap; the pagers follow a finger from here on. */
export const TAP_DISTANCE_PX = 8

const carried = new WeakSet<Event>()

/** A pager settles on another page at the end of this touch. */
export function markCarried(e: Event): void {
  carried.add(e)
}

export function wasCarried(e: Event): boolean {
  return carried.has(e)
}
