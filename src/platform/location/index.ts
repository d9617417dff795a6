import { services } from '../registry'

export interface Place {
  latitude: number
  longitude: number
  city?: string
}

export interface Location {
  /** GCJ-02 coordinates with reverse geocoding; null when refused or unavailable. */
  current(): Promise<Place | null>
}

export function location(): Location {
  return services().location
}
