// The stand-in's reverse geocoder: the nearest of a few seeded cities, named
// with its suffix as a map service names it. A position far from all of
// them has no address.
import type { GeoCity } from '../src/wire/geo'

interface SeededCity extends GeoCity {
  latitude: number
  longitude: number
}

const CITIES: SeededCity[] = [
  { city: '杭州市', citycode: 330100, latitude: 30.274, longitude: 120.155 },
  { city: '武汉市', citycode: 420100, latitude: 30.593, longitude: 114.305 },
  { city: '北京市', citycode: 110100, latitude: 39.904, longitude: 116.407 },
  { city: '上海市', citycode: 310100, latitude: 31.23, longitude: 121.474 },
  { city: '广州市', citycode: 440100, latitude: 23.129, longitude: 113.264 },
  { city: '深圳市', citycode: 440300, latitude: 22.543, longitude: 114.058 },
  { city: '成都市', citycode: 510100, latitude: 30.573, longitude: 104.066 },
  { city: '重庆市', citycode: 500100, latitude: 29.563, longitude: 106.551 },
  { city: '南京市', citycode: 320100, latitude: 32.06, longitude: 118.797 },
  { city: '西安市', citycode: 610100, latitude: 34.341, longitude: 108.94 },
]

/** Farther than this from every seeded city, a position has no address. */
export const ADDRESS_REACH_KM = 150

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

export function cityNear(latitude: number, longitude: number): GeoCity | null {
  let best: SeededCity | null = null
  let bestKm = Infinity
  for (const c of CITIES) {
    const km = distanceKm(latitude, longitude, c.latitude, c.longitude)
    if (km < bestKm) [best, bestKm] = [c, km]
  }
  return best && bestKm <= ADDRESS_REACH_KM ? { city: best.city, citycode: best.citycode } : null
}
