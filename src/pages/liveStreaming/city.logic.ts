// The second city page: a ready-made city control whose choice is saved as
// the user record's address; it starts from the local key `city`, which
// nothing in the app writes.
import { updateAddress } from '../../api/user'
import { storedUserIdValue } from '../../app/signin'
import { storage } from '../../platform/storage'
import { createSaveOnce } from '../../app/save-once'

export const HOT_CITIES = ['杭州', '天津', '北京', '上海', '深圳', '广州', '成都', '重庆', '厦门'] as const

export function createCityPage() {
  const stored = storage().get('city')
  const saver = createSaveOnce((address: string) => updateAddress({ id: storedUserIdValue(), address }), { backDelayMs: 0 })
  return {
    hotCities: HOT_CITIES,
    value: typeof stored === 'string' ? stored : '',
    select: (name: string) => saver.save(name),
    unload: saver.unload,
  }
}
