/*
 * Checks what is left of a request address once it is fit for the log: the query is dropped, and
 * keys, tokens and phone numbers in the path are starred out while the segments around them stay
 * readable.
 */
import { describe, expect, it } from 'vitest'
import { loggablePath } from './log'

describe('request log', () => {
  // Each pair is the address asked and the text logged. A phone number keeps its first three and
  // last four digits, so 13800000001 becomes 138****0001, while a short id such as 12 does not
  // have the shape of a phone number and stays whole.
  it.each([
    ['/api/get_similar_info/apikey/secret-key/itemid/12', '/api/get_similar_info/apikey/***/itemid/12'],
    ['/tao/taobao/savePublisher/abcdef0123', '/tao/taobao/savePublisher/***'],
    ['/tao/wx/follow/o-openid-1', '/tao/wx/follow/***'],
    ['/tao/user/sendMsg/13800000001/login', '/tao/user/sendMsg/138****0001/login'],
    ['/tao/user/updatePhone?msg=123456&phone=13800000001&userId=1', '/tao/user/updatePhone'],
    ['/zavrilo/video/find?id=3', '/zavrilo/video/find'],
    ['/tao/user/12', '/tao/user/12'],
  ])('keeps %s as %s', (url, logged) => {
    expect(loggablePath(url)).toBe(logged)
  })
})
