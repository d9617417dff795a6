import { services } from '../registry'

/** An element's box on the screen, in px from the top left of the view. */
export interface Box {
  top: number
  bottom: number
  left: number
  right: number
}

export interface Measure {
  /** Where a rendered element lies now. */
  box(el: Element): Box
  /** Runs `then`, as a task of its own, once what is rendered now has been drawn (after the next frame's paint). */
  afterPaint(then: () => void): void
}

export function measure(): Measure {
  return services().measure
}
