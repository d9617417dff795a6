// The reverse geocoder's answer: the city an address lies in.
export interface GeoCity {
  city: string
  citycode: number
}
