// /tao/common: the numbered settings.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, fail } from '../reply'
import { settingValue } from '../db/common'
import { absolute } from '../address'

/** Settings served from the deployment settings rather than the table. */
const COUPON_KEY_SETTING = 10
const BIND_PASSWORD_SETTING = 119
/** The app download addresses (Android, iOS): pages open them as they are, so they go out whole. */
const DOWNLOAD_SETTINGS = new Set([49, 50])

export const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/type/:n', { schema: { params: Type.Object({ n: Type.String({ pattern: '^[0-9]{1,6}$' }) }) } }, async (req) => {
    const number = Number(req.params.n)
    const value =
      number === COUPON_KEY_SETTING
        ? app.settings.couponServiceKey
        : number === BIND_PASSWORD_SETTING
          ? app.settings.defaultBindPassword
          : settingValue(app.db, number)
    if (value === null) return fail('未找到该设置')
    return ok({ value: DOWNLOAD_SETTINGS.has(number) ? absolute(req, value) : value })
  })
}
