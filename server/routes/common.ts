// The frame's calls: numbered settings, versions, the upload, the shopping
// command conversion, the video share code, and the daily red packet's
// confirmation.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomUUID } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { requireUser } from '../auth'
import { ok, fail } from '../reply'
import { settingValue, newestVersions, findCommand, recordUpload, confirmRedPacket, type VersionRow } from '../db/common'
import { videoIdFromShareText } from '../share-code'
import { offeredVersion } from '../update-offer'
import type { AppVersion, TpwdConversion, UpdateManifest } from '../../src/wire'

/** Settings served from the deployment settings rather than the table. */
const COUPON_KEY_SETTING = 10
/** The app download addresses (Android, iOS): pages open them as they are, so they go out whole. */
const DOWNLOAD_SETTINGS = new Set([49, 50])
const BIND_PASSWORD_SETTING = 119

export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024

/** Pictures only, recognised by their first bytes (the client's type is not trusted). */
const PICTURE_KINDS: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.length > 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a') },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** Taobao-style commands between currency or bracket marks, e.g. "￥ZvTb8Kq2Lm￥". */
const COMMAND_PATTERN = /[￥$€₤¥(（]([A-Za-z0-9]{8,14})[￥$€₤¥)）]/g

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

function absolute(req: FastifyRequest, address: string): string {
  return address.startsWith('/') ? originOf(req) + address : address
}

function versionRecord(req: FastifyRequest, row: VersionRow): AppVersion {
  const record: AppVersion = {
    version: row.version,
    wgtUrl: absolute(req, row.wgt_url),
    androidWgtUrl: row.android_wgt_url === '#' ? '#' : absolute(req, row.android_wgt_url),
    iosWgtUrl: row.ios_wgt_url === '#' ? '#' : absolute(req, row.ios_wgt_url),
    method: row.method,
    des: row.des,
  }
  if (row.sha256) record.sha256 = row.sha256
  return record
}

function today(now: number): string {
  return new Date(now).toISOString().slice(0, 10)
}

const idText = { type: ['string', 'number'] } as const

export async function commonRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { n: string } }>(
    '/tao/common/type/:n',
    { schema: { params: { type: 'object', required: ['n'], properties: { n: { type: 'string', pattern: '^[0-9]{1,6}$' } } } } },
    async (req) => {
      const number = Number(req.params.n)
      const value =
        number === COUPON_KEY_SETTING
          ? app.settings.couponServiceKey
          : number === BIND_PASSWORD_SETTING
            ? app.settings.defaultBindPassword
            : settingValue(app.db, number)
      if (value === null) return fail('未找到该设置')
      return ok({ value: DOWNLOAD_SETTINGS.has(number) ? absolute(req, value) : value })
    },
  )

  const versions = (): VersionRow[] => {
    const offered = offeredVersion(app.settings.offerUpdate)
    return offered ? [offered, ...newestVersions(app.db)] : newestVersions(app.db)
  }

  app.get('/tao/appinfo/', { schema: { querystring: { type: 'object' } } }, async (req) => {
    return ok(versions().map((row) => versionRecord(req, row)))
  })

  app.get('/update.json', { schema: { querystring: { type: 'object' } } }, async (req) => {
    const newest = versions()[0]
    // the web host's record names a package, also where the app server's names a page
    const address = newest && (newest.wgt_url.includes('.wgt') ? newest.wgt_url : newest.android_wgt_url)
    const manifest: UpdateManifest = newest && address ? { wgtUrl: absolute(req, address), version: newest.version } : { wgtUrl: '', version: '' }
    return manifest
  })

  app.post('/tao/alioss/uploadUniApp', { schema: { querystring: { type: 'object' } } }, async (req, reply) => {
    const userId = requireUser(req, reply)
    if (userId === null) return reply
    if (!req.isMultipart()) return reply.code(415).send(fail('请上传图片'))
    let bytes: Buffer
    try {
      const part = await req.file({ limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })
      if (!part || part.fieldname !== 'file') return reply.code(400).send(fail('请上传图片'))
      bytes = await part.toBuffer()
    } catch (err) {
      const tooLarge = (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return reply.code(tooLarge ? 413 : 400).send(fail(tooLarge ? '图片不能超过5MB' : '上传失败'))
    }
    const kind = PICTURE_KINDS.find((k) => k.test(bytes))
    if (!kind) return reply.code(415).send(fail('只能上传图片'))
    const name = `${randomUUID()}.${kind.ext}`
    await writeFile(join(app.dataDir, 'uploads', name), bytes, { flag: 'wx' })
    recordUpload(app.db, name, userId, kind.mime, bytes.length, app.now())
    return reply.type('text/plain; charset=utf-8').send(`${originOf(req)}/uploads/${name}`)
  })

  app.post<{ Querystring: { tpwd?: string }; Body: { tpwd?: string } | undefined }>(
    '/tao/jd/doTpwdCoverts',
    {
      schema: {
        querystring: { type: 'object', properties: { tpwd: { type: 'string', maxLength: 4000 } } },
        body: { type: ['object', 'null'], properties: { tpwd: { type: 'string', maxLength: 4000 } } },
      },
    },
    async (req, reply) => {
      const text = req.body?.tpwd ?? req.query.tpwd ?? ''
      for (const match of text.matchAll(COMMAND_PATTERN)) {
        const command = findCommand(app.db, match[1]!)
        if (!command) continue
        if (command.expired) return fail('该口令已失效')
        const data: TpwdConversion = { type: command.type, id: command.target_id }
        return ok(data)
      }
      // a text the server cannot convert gets an empty answer
      return reply.code(200).send('')
    },
  )

  const shareCode = async (req: FastifyRequest<{ Body: { content?: string } | undefined }>) => {
    return ok(videoIdFromShareText(req.body?.content ?? ''))
  }
  const shareCodeSchema = { schema: { body: { type: ['object', 'null'], properties: { content: { type: 'string', maxLength: 4000 } } } } }
  // the app addresses it with a trailing blank; both spellings answer
  app.post('/zavrilo/video/getVideoId', shareCodeSchema, shareCode)
  app.post('/zavrilo/video/getVideoId ', shareCodeSchema, shareCode)

  app.get<{ Querystring: { userId: string | number } }>(
    '/tao/redPacket/confirm',
    { schema: { querystring: { type: 'object', required: ['userId'], properties: { userId: idText } } } },
    async (req, reply) => {
      const userId = requireUser(req, reply, req.query.userId)
      if (userId === null) return reply
      confirmRedPacket(app.db, userId, today(app.now()))
      return ok(null, '确认成功')
    },
  )
}
