// /zavrilo/userReport: reports on a video, and the user's own reports with
// their review status.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { actingOnVideo } from '../auth'
import { fail, ok } from '../reply'
import { chinaTime } from '../db/comment'
import { insertReport } from '../db/share'
import { asText, looseObject } from '../schemas'
import { reportsOf } from '../db/ownLists'
import { ownPages } from '../own-pages'

export const REPORT_MAX_LENGTH = 200

export const userReportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  ownPages(app, '/userList', reportsOf)

  app.post('/save', { schema: { body: looseObject('videoId', 'userId', 'content', 'reportType', 'nickName', 'phone', 'img') } }, async (req, reply) => {
    const body = req.body ?? {}
    const acting = actingOnVideo(app, req, reply, body)
    // A result without videoId is already the answer to send, so it goes back unchanged.
    if (!('videoId' in acting)) return acting
    const content = asText(body.content)
    // Trimmed for this test only: the text is stored with its outer spaces, and they count towards
    // the limit.
    if (!content.trim()) return fail('请填写举报内容')
    // Spreading counts code points, so 😀 takes one of the 200 places where length would give two.
    if ([...content].length > REPORT_MAX_LENGTH) return fail(`举报内容最多${REPORT_MAX_LENGTH}字`)
    const img = asText(body.img).trim()
    // An empty img passes, as the picture is optional.
    if (img && (!/^https?:\/\/\S+$/i.test(img) || img.length > 500)) return fail('图片地址不对')
    // Overlong nickName and phone are cut, not refused; an empty reportType becomes '1'.
    insertReport(app.db, {
      videoId: acting.videoId,
      userId: acting.userId,
      content,
      reportType: asText(body.reportType) || '1',
      nickName: asText(body.nickName).slice(0, 50),
      phone: asText(body.phone).slice(0, 20),
      img,
      time: chinaTime(app.now()),
    })
    return ok('举报成功')
  })
}
