// What the home's first frame can go without comes once that frame is on screen.
import { onMounted, ref, type Ref } from 'vue'
import { measure } from '../../platform/measure'

/** False until the frame drawn with the calling component's first render is on screen. */
export function usePainted(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => measure().afterPaint(() => (painted.value = true)))
  return painted
}
