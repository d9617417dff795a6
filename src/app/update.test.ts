/*
 * Runs the package update against a fake platform whose storage, files, dialogs and HTTP answers
 * can be set and inspected. A test usually scripts the server with `serve`, may leave a record
 * under UPDATE_KEY, runs one of the entry points and then reads the fake's recorded calls. That
 * record carries state from one launch to the next: absent means check for a version, `completed:
 * false` means install the waiting package, `completed: true` means clean up. The address in
 * `wgtUrl` picks the route, with ".wgt" leading to the silent update and other addresses to the
 * dialog.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createHash } from 'node:crypto'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import type { HttpResponse } from '../platform/http'
import type { AppVersion } from '../wire'
import { setApiHost } from './config'
import { runPackageUpdate, manualUpdateCheck, updateFromWebHost, UPDATE_KEY } from './update'

let fake: FakePlatform
const PACKAGE = 'resource package bytes'
const WGT = 'https://cdn.zv.example/zavrilo-1.0.4.wgt'

/**
 * A string body passes through untouched, so the bytes of PACKAGE are what the sha256 cases hash;
 * other bodies become JSON.
 */
const reply = (body: unknown, status = 200): HttpResponse => ({ status, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body) })

/**
 * Scripts the version record and the package download. The given fields override an optional 1.0.4
 * update, null stands for an answer without records, and a null download for a request that got no
 * answer.
 */
function serve(version: Partial<AppVersion> | null, download: HttpResponse | null = reply(PACKAGE)) {
  fake.httpScript = (req) => {
    if (req.url.endsWith('/tao/appinfo/')) return reply({ status: 0, msg: '', data: version ? [{ version: '1.0.4', wgtUrl: WGT, androidWgtUrl: WGT, iosWgtUrl: WGT, method: 'false', des: '新版本', ...version }] : [] })
    // Package requests are told apart from the API by the missing "/tao/" in their address.
    if (req.method === 'GET' && !req.url.includes('/tao/')) return download
    return undefined
  }
}

const downloads = () => fake.callsOf('download')

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setApiHost('https://zv.example')
})

describe('launch with a package of an earlier launch', () => {
  it.each([
    ['its file is still there', true],
    ['its file is already gone', false],
  ])('an installed package: the file and the record go (%s), and no version check runs', async (_case, fileThere) => {
    if (fileThere) fake.fileSystem.set('_doc/saved/p.wgt', new Uint8Array([1]))
    fake.storageMap.set(UPDATE_KEY, { completed: true, packgePath: '_doc/saved/p.wgt' })
    // A newer version is on offer here, so the empty list of HTTP calls below shows that cleaning
    // up ends the launch before any check.
    serve({})
    await runPackageUpdate()
    // The removal is tried even when the file is gone, and the record goes in either case;
    // otherwise each later launch would stop at the same record and never look for a version.
    expect(fake.callsOf('files.remove')).toEqual([['_doc/saved/p.wgt']])
    expect(fake.storageMap.has(UPDATE_KEY)).toBe(false)
    expect(fake.fileSystem.has('_doc/saved/p.wgt')).toBe(false)
    expect(fake.httpCalls).toEqual([])
  })

  it('a waiting package: the installed record is written before the forced install, then the dialog, then the restart', async () => {
    fake.storageMap.set(UPDATE_KEY, { completed: false, packgePath: '_doc/saved/p.wgt' })
    let recordAtInstall: unknown
    const install = fake.app.install
    // Wrapping the install captures the record at the moment of the call. Looking at storage
    // afterwards could not tell whether the record was written before or after it.
    fake.app.install = async (path, options) => {
      recordAtInstall = fake.storageMap.get(UPDATE_KEY)
      return install(path, options)
    }
    await runPackageUpdate()
    expect(recordAtInstall).toEqual({ completed: true, packgePath: '_doc/saved/p.wgt' })
    expect(fake.callsOf('install')).toEqual([['_doc/saved/p.wgt', { force: true }]])
    expect(fake.modals).toEqual([{ title: '提示', content: '应用将重启以完成更新', showCancel: false }])
    // The install is started before the dialog opens but awaited only after the dialog is
    // answered, so the restart has to come last.
    expect(fake.calls.map((c) => c.kind).filter((k) => ['install', 'modal', 'restart'].includes(k))).toEqual(['install', 'modal', 'restart'])
    expect(fake.httpCalls).toEqual([])
  })

  it('a failed forced install still restarts, and the next launch removes the file', async () => {
    fake.storageMap.set(UPDATE_KEY, { completed: false, packgePath: '_doc/saved/p.wgt' })
    // The result of a forced install is not looked at. The record already says completed, so a bad
    // package is tried once and then deleted instead of being installed again at each launch.
    fake.installAnswer = { ok: false, message: 'bad package' }
    await runPackageUpdate()
    expect(fake.callsOf('restart')).toHaveLength(1)
    expect(fake.storageMap.get(UPDATE_KEY)).toEqual({ completed: true, packgePath: '_doc/saved/p.wgt' })
  })
})

describe('silent update', () => {
  it('downloads on one launch, installs and restarts on the next, removes the file on the third, then checks again', async () => {
    // Four launches share one fake, so what one leaves in storage and files is what the next one
    // finds.
    serve({})
    await runPackageUpdate()
    const record = fake.storageMap.get(UPDATE_KEY) as { completed: boolean; packgePath: string }
    expect(record.completed).toBe(false)
    expect(new TextDecoder().decode(fake.fileSystem.get(record.packgePath))).toBe(PACKAGE)
    expect(fake.modals).toEqual([])

    await runPackageUpdate()
    expect(fake.callsOf('install')).toEqual([[record.packgePath, { force: true }]])
    expect(fake.callsOf('restart')).toHaveLength(1)

    await runPackageUpdate()
    expect(fake.storageMap.has(UPDATE_KEY)).toBe(false)
    expect(fake.fileSystem.has(record.packgePath)).toBe(false)
    // Still one download: the launch that removes the file returns without a version check.
    expect(downloads()).toHaveLength(1)

    // With the record gone the check runs again, and as the fake still reports its old version the
    // same package is fetched a second time.
    await runPackageUpdate()
    expect(downloads()).toHaveLength(2)
  })

  // The rows stop at different gates: the first three at the version comparison, the empty
  // `wgtUrl` when the record is fetched, "#" and the missing ".wgt" in the silent update, and
  // plain http at the address check.
  it.each([
    ['the same version', { version: '1.0.3' }],
    ['an older version (no downgrade)', { version: '1.0.2' }],
    ['a version that is not a number', { version: 'beta' }],
    ['an empty wgtUrl', { wgtUrl: '' }],
    ['Android address "#"', { androidWgtUrl: '#' }],
    ['an Android installer without ".wgt"', { androidWgtUrl: 'https://cdn.zv.example/zavrilo.apk' }],
    ['a plain-http address off this machine', { androidWgtUrl: 'http://cdn.zv.example/p.wgt' }],
  ])('%s downloads nothing', async (_case, version) => {
    serve(version)
    await runPackageUpdate()
    expect(downloads()).toEqual([])
    expect(fake.storageMap.has(UPDATE_KEY)).toBe(false)
    expect(fake.modals).toEqual([])
  })

  // As text "1.0.10" sorts before "1.0.3", so a string comparison would miss this update.
  it('compares versions as numbers: 1.0.10 is an update for 1.0.3', async () => {
    serve({ version: '1.0.10' })
    await runPackageUpdate()
    expect(downloads()).toHaveLength(1)
  })

  it('takes the iOS address on iOS and allows loopback http', async () => {
    fake.os = 'ios'
    // The "#" for Android would stop the update if the wrong field were read, while the default
    // `wgtUrl` keeps this on the silent route.
    serve({ androidWgtUrl: '#', iosWgtUrl: 'http://127.0.0.1:9/p.wgt' })
    await runPackageUpdate()
    expect(downloads()).toEqual([['http://127.0.0.1:9/p.wgt']])
  })

  // A missing sha256 skips the hash check, so the last two rows depend on the download's status
  // alone. The wrong digest has the full 64 hex digits and fails by its value, not its length.
  it.each([
    ['a matching sha256 keeps the package', createHash('sha256').update(PACKAGE).digest('hex'), reply(PACKAGE), true],
    ['a wrong sha256 refuses it', 'ab'.repeat(32), reply(PACKAGE), false],
    ['a download answered 404 is dropped', undefined, reply('missing', 404), false],
    ['a download with no answer is dropped', undefined, null, false],
  ])('%s', async (_case, sha256, download, kept) => {
    serve({ sha256 }, download)
    await runPackageUpdate()
    expect(fake.storageMap.has(UPDATE_KEY)).toBe(kept)
  })
})

describe('dialog update', () => {
  // Without ".wgt" in `wgtUrl` the launch takes the dialog route.
  const installer = 'https://cdn.zv.example/zavrilo-1.0.4.apk'

  it.each([
    ['forced', 'true', false],
    ['optional', 'false', true],
  ])('a %s update offers "立即更新"%s', async (_case, method, cancellable) => {
    // The dialog is turned down, so its options can be checked without a download following.
    fake.modalAnswers = [false]
    serve({ wgtUrl: installer, androidWgtUrl: installer, method, des: '修复问题' })
    await runPackageUpdate()
    expect(fake.modals).toEqual([{ title: '发现新版本', content: '修复问题', showCancel: cancellable, confirmText: '立即更新', cancelText: '下次更新' }])
    expect(downloads()).toEqual([])
  })

  it('on Android downloads, installs without force and restarts, closing "下载中..."', async () => {
    serve({ wgtUrl: installer, androidWgtUrl: installer })
    await runPackageUpdate()
    expect(fake.callsOf('showLoading')).toEqual([['下载中...']])
    expect(fake.loading.visible).toBe(false)
    expect(fake.callsOf('install')).toEqual([[expect.any(String), { force: false }]])
    expect(fake.callsOf('restart')).toHaveLength(1)
    // A dialog update installs at once, so it leaves no record for the next launch.
    expect(fake.storageMap.has(UPDATE_KEY)).toBe(false)
  })

  // In the first row the install answer is never reached, because a status other than 200 already
  // yields no package.
  it.each([
    ['the download fails', reply('oops', 500), { ok: true }],
    ['the install fails', reply(PACKAGE), { ok: false }],
  ])('when %s the indicator closes, a toast says so and the app keeps running', async (_case, download, installAnswer) => {
    fake.installAnswer = installAnswer
    serve({ wgtUrl: installer, androidWgtUrl: installer }, download)
    await runPackageUpdate()
    expect(fake.loading.visible).toBe(false)
    expect(fake.toasts).toEqual(['更新失败，请稍后再试'])
    expect(fake.callsOf('restart')).toEqual([])
  })

  it('on iOS opens the offering page with the system, the "下载中..." indicator shown and closed', async () => {
    fake.os = 'ios'
    // `wgtUrl` only selects the dialog here; the address that opens is `iosWgtUrl`.
    serve({ wgtUrl: installer, iosWgtUrl: 'https://apps.example/zavrilo' })
    await runPackageUpdate()
    expect(fake.callsOf('openURL')).toEqual([['https://apps.example/zavrilo']])
    expect(downloads()).toEqual([])
    expect(fake.callsOf('showLoading')).toEqual([['下载中...']])
    expect(fake.loading.visible).toBe(false)
  })
})

describe('checks started by hand', () => {
  const installer = 'https://cdn.zv.example/zavrilo-1.0.4.apk'

  // Both rows end in the same toast: one has a version that is not newer, the other a record that
  // is dropped for lack of an address.
  it.each([
    ['the same version', { version: '1.0.3' }],
    ['no package address', { wgtUrl: '' }],
  ])('the settings page says "已经是最新版本啦" for %s', async (_case, version) => {
    serve(version)
    await manualUpdateCheck()
    expect(fake.toasts).toEqual(['已经是最新版本啦'])
  })

  it('the settings page ignores a waiting package record and offers the dialog with standard labels and no indicator', async () => {
    // The check by hand never reads this record, so the install below is of a freshly downloaded
    // file and unforced. A launch would have installed the waiting path with force.
    fake.storageMap.set(UPDATE_KEY, { completed: false, packgePath: '_doc/saved/p.wgt' })
    serve({ wgtUrl: installer, androidWgtUrl: installer, des: '新' })
    await manualUpdateCheck()
    // No label keys at all are passed on, because the manual texts leave them out and the dialog
    // then uses its standard ones.
    expect(fake.modals).toEqual([{ title: '发现新版本', content: '新', showCancel: true }])
    expect(fake.callsOf('showLoading')).toEqual([])
    expect(fake.callsOf('install')).toEqual([[expect.any(String), { force: false }]])
    expect(fake.callsOf('restart')).toHaveLength(1)
  })

  it.each([
    ['a newer version installs and restarts', '1.0.4', 1],
    ['the same version does nothing', '1.0.3', 0],
    ['an older version does nothing', '1.0.1', 0],
  ])('the account page\'s check: %s', async (_case, version, restarts) => {
    // This check reads "/update.json" instead of the version list, so `serve` does not fit. Its
    // package is installed directly even though the address ends in ".wgt", with no record and no
    // wait for the next launch.
    fake.httpScript = (req) => (req.url.endsWith('/update.json') ? reply({ wgtUrl: WGT, version }) : req.url === WGT ? reply(PACKAGE) : undefined)
    await updateFromWebHost()
    expect(fake.callsOf('restart')).toHaveLength(restarts)
    expect(fake.modals).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})
