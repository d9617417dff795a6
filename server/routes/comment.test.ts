/*
 * Exercises the comment routes against a server started once for the whole file: posting,
 * replying, listing, counting, liking and refusing. Requests go through one injected caller, and
 * small helpers wrap it for the list, post and count addresses. The tests share one database and
 * mostly one video, so they compare a count taken before with one taken after, or look a comment
 * up by its id. Where exact totals matter, a test makes a video of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../src/test/stand-in'
import { injectCaller } from '../test/inject'
import { issueToken } from '../db/core'
import { insertComment } from '../db/comment'
import type { PagedData } from '../../src/wire'
import type { VideoComment } from '../../src/wire/comment'

/**
 * Filled in by beforeAll, so these are unset while the describe blocks are being collected and can
 * be read only from inside a running test or hook.
 */
let server: TestServer
let alice: number
let bob: number
let aliceToken: string
let bobToken: string
let videoId: number
let otherVideoId: number

/**
 * Writes the row straight into the table, since comments need an existing video to hang on. The
 * insert id may be a bigint by type, hence the conversion to a plain number.
 */
function addVideo(authorId: number, title: string): number {
  return Number(
    server.app.db
      .prepare("INSERT INTO videos (user_id, url, cover_img, title) VALUES (?, '/media/v.webm', '/media/v.png', ?)")
      .run(authorId, title).lastInsertRowid,
  )
}

beforeAll(async () => {
  // Fixes the clock. Date.UTC counts months from 0, so 4 is May and this is 2024-05-17 00:30 UTC,
  // which is 08:30 in China: the createTime expected further down.
  server = await startTestServer(() => Date.UTC(2024, 4, 17, 0, 30, 0))
  const db = server.app.db
  ;[alice, bob] = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 2').all() as { id: number }[]).map((r) => r.id) as [number, number]
  // Tokens are issued directly from the database, so no sign-in request is needed.
  aliceToken = issueToken(db, alice)
  bobToken = issueToken(db, bob)
  videoId = addVideo(bob, '海边日落')
  otherVideoId = addVideo(bob, '山里的早晨')
})
afterAll(() => server.close())

/**
 * Takes a function rather than server.app because this line runs before beforeAll has assigned the
 * server.
 */
const call = injectCaller(() => server.app, { httpOk: true })

/**
 * The query names alice whichever token is sent, so a result that follows the token cannot have
 * come from the query. Without a token the call is anonymous.
 */
const list = (video: number, parentId: number | string, token?: string, page = 0) =>
  call<PagedData<VideoComment>>('GET', `/zavrilo/videoComment/list1?page=${page}&size=10&videoId=${video}&parentId=${parentId}&userId=${alice}`, null, token)
/**
 * Posts as alice unless told otherwise. The userId in the body has to belong to the same user as
 * the token, so a post by bob must change both.
 */
const post = (body: Record<string, unknown>, token = aliceToken) => call<number>('POST', '/zavrilo/videoComment/save', body, token)
const sum = (video: number) => call<number>('GET', `/zavrilo/videoComment/sum?videoId=${video}`, null)

describe('posting comments and replies', () => {
  it('lists a posted comment newest first, and every comment or reply raises the count', async () => {
    const before = (await sum(videoId)).data
    const made = await post({ content: '  好  ', parentId: 0, userId: alice, videoId })
    expect(made.status).toBe(0)
    // The clock stands still, so comments posted here carry equal times and the newest-first order
    // cannot rest on the time alone.
    const top = (await list(videoId, 0, aliceToken)).data.content[0]!
    // The spaces around the text are expected back, because content is stored untrimmed.
    expect(top).toMatchObject({ id: made.data, userId: alice, content: '  好  ', replyCount: 0, praiseCount: 0, commentCount: 0, praiseId: null, createTime: '2024-05-17 08:30:00' })
    expect(top.userName).toBeTruthy()

    // The ids go as strings here and as numbers in the first post; the route accepts both.
    const reply = await post({ content: '同感', parentId: String(made.data), userId: String(bob), videoId: String(videoId) }, bobToken)
    expect(reply.status).toBe(0)
    expect((await list(videoId, 0)).data.content[0]).toMatchObject({ id: made.data, replyCount: 1 })
    expect((await list(videoId, made.data)).data.content.map((c) => c.content)).toEqual(['同感'])
    // Two more than before: the comment and its reply both count, though only the comment shows in
    // the top-level list.
    expect((await sum(videoId)).data).toBe(before + 2)
  })

  it.each([
    ['a reply to a reply', async () => {
      // Builds a two-level thread and hands back the id of the reply, which is not a top-level
      // comment and so cannot be a parent.
      const top = (await post({ content: '楼主', parentId: 0, userId: alice, videoId })).data
      return (await post({ content: '二楼', parentId: top, userId: alice, videoId })).data
    }, videoId],
    ["another video's comment", async () => (await post({ content: '别处', parentId: 0, userId: alice, videoId: otherVideoId })).data, videoId],
    ['a comment that does not exist', async () => 999999, videoId],
  ])('refuses a reply whose parent is %s', async (_name, parent, target) => {
    const parentId = await parent()
    const count = (await sum(target)).data
    const answer = await post({ content: '回复', parentId, userId: alice, videoId: target })
    expect(answer.status).not.toBe(0)
    expect(answer.msg).toBeTruthy()
    expect((await sum(target)).data).toBe(count)
  })

  it('pages the top-level comments ten at a time with their page count', async () => {
    // A new video starts with no comments, so the totals below are exact whatever other tests have
    // posted.
    const fresh = addVideo(bob, '分页')
    // Inserted through the database function rather than the route, all with one time, so their
    // order has to follow insertion.
    for (let i = 0; i < 25; i++) insertComment(server.app.db, { videoId: fresh, userId: alice, parentId: 0, content: `第${i}条`, time: '2024-05-17 08:30:00' })
    const pages = await Promise.all([0, 1, 2, 3].map((p) => list(fresh, 0, undefined, p)))
    // 25 comments at ten a page fill pages 0 and 1, leave 5 for page 2, and give an empty page 3
    // rather than a failure.
    expect(pages.map((p) => p.data.content.length)).toEqual([10, 10, 5, 0])
    expect(pages[0]!.data).toMatchObject({ totalElements: 25, totalPages: 3 })
    // The loop counts from 0, so the last comment inserted, and the first listed, is number 24.
    expect(pages[0]!.data.content[0]!.content).toBe('第24条')
  })
})

describe('comment likes', () => {
  it("toggles the viewer's like, shown in both forms only to that viewer", async () => {
    const id = (await post({ content: '点我', parentId: 0, userId: alice, videoId })).data
    // Fetches the list afresh on each call. It finds the comment only while that is among the ten
    // newest, which holds because nothing else is posted during this test.
    const row = async (token?: string) => (await list(videoId, 0, token)).data.content.find((c) => c.id === id)!
    expect((await call('POST', '/zavrilo/videoCommentPraise/save', { commentId: id, userId: alice }, aliceToken)).status).toBe(0)
    // praiseCount is the total over all viewers, while commentCount is 1 or 0 for the viewer's own
    // like, so the two differ for bob below.
    expect(await row(aliceToken)).toMatchObject({ praiseCount: 1, commentCount: 1 })
    expect((await row(aliceToken)).praiseId).not.toBeNull()
    // the userId in the query names alice, but without her token the viewer has no like state
    expect(await row()).toMatchObject({ praiseCount: 1, commentCount: 0, praiseId: null })
    expect(await row(bobToken)).toMatchObject({ praiseCount: 1, commentCount: 0, praiseId: null })
    // The same request a second time takes the like away again, which brings the total back to 0.
    await call('POST', '/zavrilo/videoCommentPraise/save', { commentId: id, userId: alice }, aliceToken)
    expect(await row(aliceToken)).toMatchObject({ praiseCount: 0, commentCount: 0, praiseId: null })
  })
})

describe('refusals', () => {
  it.each([
    ['no token', undefined, () => alice],
    ['an unknown token', 'not-a-token', () => alice],
    ["another user's id", aliceToken, () => bob],
  ])('refuses writes with %s and stores nothing', async (_name, token, userId) => {
    // Posted with alice's own token before the count is taken, so the count moves only if one of
    // the refused writes gets stored.
    const target = (await post({ content: '目标', parentId: 0, userId: alice, videoId })).data
    const count = (await sum(videoId)).data
    const saved = await call('POST', '/zavrilo/videoComment/save', { content: '冒名', parentId: 0, userId: userId(), videoId }, token)
    const liked = await call('POST', '/zavrilo/videoCommentPraise/save', { commentId: target, userId: userId() }, token)
    for (const answer of [saved, liked]) {
      expect(answer.status).not.toBe(0)
      expect(answer.msg).toBeTruthy()
    }
    expect((await sum(videoId)).data).toBe(count)
    // The comment count says nothing about likes, so the like total is checked separately on the
    // target.
    expect((await list(videoId, 0)).data.content.find((c) => c.id === target)!.praiseCount).toBe(0)
  })

  it.each([
    ['spaces', '   '],
    ['tabs and line breaks', '\t\n\r\n'],
    ['zero-width characters', '\u200b\u200c\u200d\u2060\ufeff'],
    ['ideographic spaces and a soft hyphen', '\u3000\u00ad\u3000'],
  ])('refuses a comment of %s only, with a message, and stores nothing', async (_name, content) => {
    const before = (await sum(videoId)).data
    const answer = await post({ content, parentId: 0, userId: alice, videoId })
    expect(answer).toMatchObject({ status: -1, msg: '请输入评论内容' })
    expect((await sum(videoId)).data).toBe(before)
  })

  it('keeps a comment with something to show among its invisible characters as it was sent', async () => {
    const made = await post({ content: '\u200b好\u200b', parentId: 0, userId: alice, videoId })
    expect(made.status).toBe(0)
    // The strict comparison covers the zero-width characters too, so trimming or stripping them
    // before storing would fail here.
    expect((await list(videoId, 0)).data.content[0]!.content).toBe('\u200b好\u200b')
  })

  it('refuses an empty comment and a comment on a video that does not exist', async () => {
    expect((await post({ content: '', parentId: 0, userId: alice, videoId })).status).not.toBe(0)
    // The text is valid this time, so the refusal has to come from the video check.
    expect((await post({ content: '你好', parentId: 0, userId: alice, videoId: 987654 })).status).not.toBe(0)
  })
})
