// The scroll-top button of the long list pages: shown once the page is
// scrolled more than `threshold` px down; a tap takes the page back to the
// top over `ms` milliseconds.
import { ref } from 'vue'
import { onPageScroll, usePage } from '../platform/shell/lifecycle'

export function useScrollTop(threshold = 200, ms = 300) {
  const scrollTop = ref(false)
  const page = usePage()
  onPageScroll((offset) => (scrollTop.value = offset > threshold))
  function topScrollTap(): void {
    page.pageScrollTo(0, ms)
  }
  return { scrollTop, topScrollTap }
}
