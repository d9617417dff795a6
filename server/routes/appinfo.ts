// /tao/appinfo: the newest app versions, with their package addresses whole.
import type { FastifyRequest } from 'fastify'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../reply'
import type { VersionRow } from '../db/common'
import { versionsOffered } from '../update-offer'
import { absolute } from '../address'
import type { AppVersion } from '../../src/wire'

/**
 * A platform address stored as '#' is handed on as the bare '#', while other addresses go through
 * absolute with the request. The common wgt_url has no such exception, so a '#' there would be run
 * through absolute too.
 */
function versionRecord(req: FastifyRequest, row: VersionRow): AppVersion {
  const record: AppVersion = {
    version: row.version,
    wgtUrl: absolute(req, row.wgt_url),
    androidWgtUrl: row.android_wgt_url === '#' ? '#' : absolute(req, row.android_wgt_url),
    iosWgtUrl: row.ios_wgt_url === '#' ? '#' : absolute(req, row.ios_wgt_url),
    method: row.method,
    des: row.des,
  }
  // The key is left out altogether when the row's hash is null or empty, so a reader has to test
  // whether it is there.
  if (row.sha256) record.sha256 = row.sha256
  return record
}

export const appinfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: { querystring: Type.Object({}) } }, async (req) => ok(versionsOffered(app.db, app.settings.offerUpdate).map((row) => versionRecord(req, row))))
}
