// 城市列表: the same-city tab's city, chosen in the picker and saved on the
// user record; the feed reads it again when it shows.
import { ref } from 'vue'
import { updateCity } from '../../api/user'
import { storedUserIdValue } from '../../app/signin'
import type { ChosenCity } from '../../components/chose-city/types'
import { createSaveOnce } from '../../app/save-once'

export const BACK_DELAY_MS = 500

export function createCitysPage() {
  const showCity = ref(true)
  const saver = createSaveOnce((city: ChosenCity) => updateCity({ id: storedUserIdValue(), city: city.name }), { backDelayMs: BACK_DELAY_MS })

  return {
    showCity,
    saving: saver.state,
    selectCity: (city: ChosenCity) => saver.save(city),
    closeModal: () => void (showCity.value = false),
    unload: saver.unload,
  }
}
