// The browser build's package update, with the stand-in offering a newer
// version: one launch downloads the package quietly (no file is handed to the
// user), the next installs it and reloads onto the newer build after its
// notice, the one after removes the package, and from then on the version is
// not offered again, neither at launch nor by the account page's 检查更新.
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { shotPath } from '../shots'
import { check, phonePage, touchTapOn } from '../steps'

async function storedUpdate(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('zv:updated')
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  })
}

async function waitUpdate(page: Page, want: (record: unknown) => boolean, label: string): Promise<unknown> {
  const until = Date.now() + 10000
  let record = await storedUpdate(page)
  while (!want(record) && Date.now() < until) {
    await page.waitForTimeout(100)
    record = await storedUpdate(page)
  }
  check(want(record), `${label}: the update record is ${JSON.stringify(record)}`)
  return record
}

export default async function ({ base, browser, server }: { base: string; browser: Browser; server: FastifyInstance }) {
  server.settings.offerUpdate = 'silent'
  const { ctx, page, errors } = await phonePage(browser)
  const handedOver: string[] = []
  page.on('download', (d) => handedOver.push(d.suggestedFilename()))
  const packageFetches: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/media/update/')) packageFetches.push(r.url())
  })
  const runningVersion = () => page.evaluate(() => localStorage.getItem('zv-installed-version') ?? '1.0.3')

  // launch 1: the newer package comes down quietly and waits
  await page.goto(base + '/')
  const waiting = (await waitUpdate(page, (r) => !!r && (r as { completed?: boolean }).completed === false, 'after the download')) as { packgePath: string }
  check(packageFetches.length === 1 && packageFetches[0]!.endsWith('/media/update/zavrilo-1.0.4.wgt'), `package fetched: ${packageFetches}`)
  await page.waitForTimeout(500)
  check(handedOver.length === 0, `the package was handed to the user: ${handedOver}`)
  check(await page.evaluate(async (path) => !!(await (await caches.open('zv-saved-packages')).match(new URL('/__saved/' + encodeURIComponent(path), location.origin).href)), waiting.packgePath), 'the package is not kept for the next launch')
  check((await runningVersion()) === '1.0.3', 'the version changed before the install')

  // launch 2: installed, a notice, then a reload onto the newer build
  await page.reload()
  const notice = page.locator('.van-dialog').filter({ hasText: '应用将重启以完成更新' })
  await notice.waitFor({ state: 'visible', timeout: 10000 })
  await page.screenshot({ path: shotPath('update-restart-notice') })
  const reloaded = page.waitForEvent('load')
  await touchTapOn(notice.locator('.van-dialog__confirm'))
  await reloaded

  // launch 3 (the reload): the package and its record go
  await waitUpdate(page, (r) => r === null, 'after the restart')
  check((await runningVersion()) === '1.0.4', `running ${await runningVersion()} after the install`)
  check(
    await page.evaluate(async () => (await (await caches.open('zv-saved-packages')).keys()).length === 0),
    'the installed package was not removed',
  )

  // launch 4 and the account page: 1.0.4 is what runs, nothing more is offered
  const fetched = packageFetches.length
  await page.reload()
  await page.waitForTimeout(2500)
  check((await storedUpdate(page)) === null, 'the same version was downloaded again')
  const login = await page.evaluate(async () => {
    const res = await fetch('/tao/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', pwd: 'zavrilo123', openid: '' }) })
    return (await res.json()) as { data: { uuid: string; userId: number } }
  })
  await page.evaluate((l) => {
    localStorage.setItem('zv:token', JSON.stringify({ v: l.uuid }))
    localStorage.setItem('zv:userId', JSON.stringify({ v: l.userId }))
  }, login.data)
  await page.goto(base + '/pages/member/account')
  const account = page.locator('section.page[data-route="pages/member/account"]')
  await account.getByText('检查更新').waitFor()
  await touchTapOn(account.getByText('检查更新'))
  await page.waitForTimeout(1500)
  check(packageFetches.length === fetched, `a package was fetched again: ${packageFetches.slice(fetched)}`)
  check((await page.locator('.van-dialog:visible').count()) === 0, 'the account page showed a dialog')
  await page.screenshot({ path: shotPath('update-account-nothing-newer') })
  check(handedOver.length === 0, `a file was handed to the user: ${handedOver}`)

  check(errors.length === 0, `page errors: ${errors.join('; ')}`)
  await ctx.close()
}
