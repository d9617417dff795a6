/*
 * Checks that video ids survive the trip into share text and back, that codes can't be mistaken
 * for other clipboard content, and that damaged codes are rejected.
 */
import { describe, it, expect } from 'vitest'
import { shareCodeFor, shareTextFor, videoIdFromShareText } from './share-code'

/**
 * Includes both sides of the step to two base-36 digits (35 and 36) and the largest id accepted,
 * 2^50 - 1.
 */
const ids = [1, 2, 9, 10, 35, 36, 42, 999, 123456, 2 ** 31, 2 ** 50 - 1]

describe('video share codes', () => {
  it.each(ids)('video %i comes back from its share text', (id) => {
    expect(videoIdFromShareText(shareTextFor(id, '周末去哪儿'))).toBe(String(id))
  })

  it.each(ids)('the code and text of video %i never look like an inviter code, a 6-character text or a link id', (id) => {
    const code = shareCodeFor(id)
    const text = shareTextFor(id)
    // Prefix 2, body 7 to 10 and check 2 give codes of 11 to 14 characters.
    expect([6, 10]).not.toContain(code.length)
    expect([6, 10]).not.toContain(text.length)
    for (const marker of ['?id=', '&id=', '?ordersId=', '&ordersId=']) expect(text).not.toContain(marker)
  })

  it('neighbouring ids give codes that do not share their tail', () => {
    const codes = [1, 2, 3].map(shareCodeFor)
    // The last six characters are four of the body and the two of the check.
    expect(new Set(codes.map((c) => c.slice(-6))).size).toBe(3)
  })

  it.each([
    ['a code inside other words, in lower case', `看这个${shareCodeFor(77).toLowerCase()}吧`, '77'],
    ['the first valid code of two', `${shareCodeFor(5)} ${shareCodeFor(6)}`, '5'],
    ['a code with one character changed', shareCodeFor(77).replace(/.$/, (c) => (c === 'Z' ? 'Y' : 'Z')), null],
    ['a code cut short', shareCodeFor(77).slice(0, -3), null],
    ['"ZV" in a plain sentence', 'ZV是一个好应用', null],
    ['nothing', '', null],
  ])('reads %s', (_case, text, id) => {
    expect(videoIdFromShareText(text)).toBe(id)
  })

  // 2^50 is one past the largest id allowed.
  it.each([0, -1, 1.5, 'abc', '12a', 2 ** 50])('refuses to make a code for %s', (id) => {
    expect(() => shareCodeFor(id as number)).toThrow(RangeError)
  })
})
