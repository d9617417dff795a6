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
}

export function measure(): Measure {
  return services().measure
}
