// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type Harness } from '../../test/harness'
import { shell } from '.'
import { ROUTES } from '../../app/routes'

let h: Harness | null = null
afterEach(async () => {
  h?.unmount()
  await h?.server.close()
  h = null
})

describe('app shell', () => {
  it('starts on the entry page and pushes, replaces and goes back with lower pages kept', async () => {
    h = await mountApp()
    expect(shell().stack.map((e) => e.route)).toEqual(['pages/home/tabbar-1'])
    shell().push('/pages/set/set')
    await h.flush()
    shell().push('./account'.replace('account', '../member/account'))
    await h.flush()
    expect(shell().stack.map((e) => e.route)).toEqual(['pages/home/tabbar-1', 'pages/set/set', 'pages/member/account'])
    shell().replace('/pages/member/mimi')
    shell().back()
    await h.flush()
    expect(shell().stack.map((e) => e.route)).toEqual(['pages/home/tabbar-1', 'pages/set/set'])
    expect(h.el.querySelectorAll('section.page').length).toBe(2)
  })

  it('refuses an unknown route', async () => {
    h = await mountApp()
    expect(shell().push('/pages/nowhere/page')).toBe(false)
  })

  it('has all 150 routes', () => {
    expect(ROUTES.length).toBe(150)
  })
})
