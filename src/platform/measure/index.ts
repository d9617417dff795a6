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
  /** Runs `then` once what is rendered now has reached the screen (the frame after the next one). */
  afterPaint(then: () => void): void
}

export function measure(): Measure {
  return services().measure
}
