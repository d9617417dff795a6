import { services } from '../registry'

export interface Vibration {
  /** A short buzz; nothing where the phone has no vibrator. */
  short(): void
}

export function vibration(): Vibration {
  return services().vibration
}
