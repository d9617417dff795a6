import { services } from '../registry'

export interface Place {
  latitude: number
  longitude: number
  /** The address's city as the geocoder names it ("杭州市"). */
  city?: string
  /** The address's six-digit city code (330100). */
  citycode?: number
}

/** A position whose address named its city. */
export type AddressedPlace = Place & { city: string; citycode: number }

export interface Location {
  /** GCJ-02 coordinates; null when refused or unavailable. */
  current(): Promise<Place | null>
  /** The position with its reverse-geocoded city; null when refused, without a fix, or without an address. */
  currentCity(): Promise<AddressedPlace | null>
}

export function location(): Location {
  return services().location
}

export function addressed(place: Place | null): AddressedPlace | null {
  if (!place || !place.city || typeof place.citycode !== 'number') return null
  return place as AddressedPlace
}
