// A start at a page whose first answers are known without its code asks for
// them at once, alongside that code rather than after it.
import { HOME_ROUTE, askHomeAhead } from '../pages/index/home-first'

export function askFirst(initialUrl: string | undefined, preloadPicture: (url: string) => void): void {
  const route = (initialUrl ?? '').split(/[?#]/)[0]!.replace(/^\/+|\/+$/g, '')
  if (route === HOME_ROUTE) askHomeAhead(preloadPicture)
}
