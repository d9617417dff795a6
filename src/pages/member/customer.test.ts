/*
 * Saves a picture through a fake platform and checks which address the download asked for, along
 * with the success toast. Root-relative paths depend on the host set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { installPlatform } from '../../platform/registry'
import { setApiHost } from '../../app/config'
import { saveToAlbum } from './customer.logic'

let fake: FakePlatform

// A new platform per test keeps recorded calls and toasts from leaking into the next case.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setApiHost('https://zv.example')
  // Every request succeeds, so only the address can differ between cases.
  fake.httpScript = () => ({ status: 200, headers: {}, body: 'png' })
})

describe('saving the service QR picture', () => {
  it.each([
    ['a picture the web host serves', '/static/img/common/kefu-qr.png', 'https://zv.example/static/img/common/kefu-qr.png'],
    // a setting may name another host without a scheme: it is fetched there, not under the web host
    ['a picture on another host without a scheme', '//cdn.example/kefu.png', 'https://cdn.example/kefu.png'],
    ['a full address', 'https://cdn.example/kefu.png', 'https://cdn.example/kefu.png'],
  ])('%s is downloaded from its own address', async (_case, image, expected) => {
    await saveToAlbum(image)
    expect(fake.httpCalls.filter((c) => c.method === 'DOWNLOAD').map((c) => c.url)).toEqual([expected])
    expect(fake.toasts).toEqual(['保存成功'])
  })
})
