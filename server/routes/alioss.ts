// /tao/alioss: the picture upload. The answer is the stored file's address
// as plain text.
import { randomUUID } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { fail } from '../reply'
import { recordUpload, uploadsSince } from '../db/common'
import { originOf } from '../address'

/**
 * 5 × 1024 × 1024 is 5,242,880 bytes. The 5MB in the refusal text below is written separately, so
 * change both together.
 */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024
/**
 * The daily allowance looks back 86,400,000 ms from now, a rolling window that does not reset at
 * midnight.
 */
const DAY_MS = 24 * 3600 * 1000

/** Pictures only, recognised by their first bytes (the client's type is not trusted). */
const PICTURE_KINDS: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', mime: 'image/png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.length > 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a') },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

export const aliossRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/uploadUniApp', { schema: { querystring: Type.Object({}) } }, async (req, reply) => {
    const userId = requireUser(req, reply)
    if (userId === null) return reply
    // The checks that need no file content come first, so a refused request never has its picture
    // read into memory.
    if (!req.isMultipart()) return reply.code(415).send(fail('请上传图片'))
    // every stored picture stays on disk: one user cannot fill it
    if (uploadsSince(app.db, userId, app.now() - DAY_MS) >= app.uploadsPerDay) return reply.code(429).send(fail('今天上传的图片太多了，请明天再试'))
    let bytes: Buffer
    try {
      const part = await req.file({ limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })
      if (!part || part.fieldname !== 'file') return reply.code(400).send(fail('请上传图片'))
      // The size limit shows itself here: toBuffer rejects once the part exceeds fileSize, which
      // is why reading sits inside the try and the catch tells 413 from 400.
      bytes = await part.toBuffer()
    } catch (err) {
      const tooLarge = (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return reply.code(tooLarge ? 413 : 400).send(fail(tooLarge ? '图片不能超过5MB' : '上传失败'))
    }
    const kind = PICTURE_KINDS.find((k) => k.test(bytes))
    if (!kind) return reply.code(415).send(fail('只能上传图片'))
    // The name is made from a random UUID and the detected kind's extension; the client's file
    // name is not used at all.
    const name = `${randomUUID()}.${kind.ext}`
    // The wx flag makes the write fail if the name exists, so no stored picture is overwritten.
    // Writing before recordUpload means a failed write leaves no record of a file that is not
    // there.
    await writeFile(join(app.dataDir, 'uploads', name), bytes, { flag: 'wx' })
    recordUpload(app.db, name, userId, kind.mime, bytes.length, app.now())
    return reply.type('text/plain; charset=utf-8').send(`${originOf(req)}/uploads/${name}`)
  })
}
