// The browser's Geolocation API for the position; the city comes from the
// stand-in's geocoder, which names the nearest city it knows. The browser
// answers in WGS-84, a few hundred metres off GCJ-02: nothing at city scale.
import { addressed, type Location, type Place } from '.'
import type { ServerReply } from '../../wire'
import type { GeoCity } from '../../wire/geo'

function position(): Promise<Place | null> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(null)
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { timeout: 10000 },
    )
  })
}

async function cityAt(place: Place): Promise<GeoCity | null> {
  const query = new URLSearchParams({ latitude: String(place.latitude), longitude: String(place.longitude) })
  try {
    const res = await fetch(`/dev/geo/city?${query}`, { cache: 'no-store' })
    if (!res.ok) return null
    const reply = (await res.json()) as ServerReply<GeoCity | null>
    const data = reply.status === 0 ? reply.data : null
    return data && typeof data.city === 'string' && typeof data.citycode === 'number' ? data : null
  } catch {
    return null
  }
}

export function createBrowserLocation(): Location {
  return {
    current: position,
    async currentCity() {
      const place = await position()
      if (!place) return null
      const found = await cityAt(place)
      return found ? addressed({ ...place, city: found.city, citycode: found.citycode }) : null
    },
  }
}
