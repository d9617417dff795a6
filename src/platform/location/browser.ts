import type { Location } from '.'

export function createBrowserLocation(): Location {
  return {
    current() {
      return new Promise((resolve) => {
        if (!navigator.geolocation) return resolve(null)
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          () => resolve(null),
          { timeout: 10000 },
        )
      })
    },
  }
}
