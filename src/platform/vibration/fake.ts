/*
 * Records every short buzz as "vibrate" instead of touching the device.
 */
import type { Vibration } from '.'
import type { Recorder } from '../recorder'

export function createFakeVibration(record: Recorder): Vibration {
  return {
    short() {
      record('vibrate')
    },
  }
}
