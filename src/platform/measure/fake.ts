import type { Box, Measure } from '.'

export interface FakeMeasureState {
  /** Boxes by element id (or `data-measure`); an element not named here measures as an empty box at 0. */
  boxes: Map<string, Box>
}

export function fakeMeasureState(): FakeMeasureState {
  return { boxes: new Map() }
}

const EMPTY: Box = { top: 0, bottom: 0, left: 0, right: 0 }

export function createFakeMeasure(fake: FakeMeasureState): Measure {
  return {
    box(el) {
      const key = el.id || el.getAttribute('data-measure') || ''
      return fake.boxes.get(key) ?? EMPTY
    },
    afterPaint(then) {
      setTimeout(then, 0)
    },
  }
}
