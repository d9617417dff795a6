// What the web-view pages do on load: take the `url` query, and leave at once
// when it is not a page that may be shown.
import { ref, type Ref } from 'vue'
import { onLoad, usePage } from '../../platform/shell/lifecycle'
import { shell } from '../../platform/shell'
import { webAddress } from './webview.logic'

export interface QueryAddressOptions {
  /** The link brings its own title in a `title` query. */
  titled?: boolean
}

/** The address to show; empty until the page has loaded a showable one. */
export function useQueryAddress(options: QueryAddressOptions = {}): Ref<string> {
  const page = usePage()
  const url = ref('')
  onLoad((query) => {
    if (options.titled && query.title) page.setTitle(query.title)
    const address = webAddress(query.url)
    if (!address) return shell().back()
    url.value = address
  })
  return url
}
