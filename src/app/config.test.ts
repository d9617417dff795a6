/*
 * Checks how webHostAddress completes an address under different web host roots, including the
 * empty root, where nothing can be added.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setApiHost, webHostAddress } from './config'

// The root is module state, so it is emptied again lest one row's host reach the next test.
afterEach(() => setApiHost(''))

describe('addresses the web host serves', () => {
  it.each([
    ['https://zv.example', '/media/1.webm', 'https://zv.example/media/1.webm'],
    // another host's address without a scheme keeps its host, never the web host's
    ['https://zv.example', '//cdn.example/qr.png', 'https://cdn.example/qr.png'],
    ['http://127.0.0.1:8080', '//cdn.example/qr.png', 'http://cdn.example/qr.png'],
    ['', '//cdn.example/qr.png', '//cdn.example/qr.png'],
    ['', '/media/1.webm', '/media/1.webm'],
    ['https://zv.example', 'https://other.example/a.jpg', 'https://other.example/a.jpg'],
    ['https://zv.example', '', ''],
  ])('under %j, %s is %s', (root, address, expected) => {
    setApiHost(root)
    expect(webHostAddress(address)).toBe(expected)
  })
})
