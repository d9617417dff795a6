// /update.json on the web host: the newest package for the start-up update.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { versionsOffered } from '../update-offer'
import { absolute } from '../address'
import type { UpdateManifest } from '../../src/wire'

export const updateManifestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: { querystring: Type.Object({}) } }, async (req) => {
    const newest = versionsOffered(app.db, app.settings.offerUpdate)[0]
    // the web host's record names a package, also where the app server's names a page
    const address = newest && (newest.wgt_url.includes('.wgt') ? newest.wgt_url : newest.android_wgt_url)
    const manifest: UpdateManifest = newest && address ? { wgtUrl: absolute(req, address), version: newest.version } : { wgtUrl: '', version: '' }
    return manifest
  })
}
