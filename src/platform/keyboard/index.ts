import { services } from '../registry'

export interface Keyboard {
  hide(): void
  /** Calls back with the soft keyboard's height in px (0 when it closes); returns the unsubscribe. */
  onHeightChange(listener: (height: number) => void): () => void
}

export function keyboard(): Keyboard {
  return services().keyboard
}
