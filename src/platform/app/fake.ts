import type { AppManagement, InstallResult, OpenResult, OsName } from '.'
import type { Recorder } from '../recorder'

export interface FakeAppState {
  installAnswer: InstallResult
  os: OsName
  /** Package names (Android) and URL schemes (iOS) of the apps on the phone. */
  installedApps: Set<string>
  /** What opening answers, by target package or by the address's scheme ("pinduoduo://"); unnamed addresses open. */
  openAnswers: Map<string, OpenResult>
}

export function fakeAppState(): FakeAppState {
  return { installAnswer: { ok: true }, os: 'android', installedApps: new Set(), openAnswers: new Map() }
}

export function createFakeApp(fake: FakeAppState, record: Recorder): AppManagement {
  return {
    version: () => '1.0.3',
    os: () => fake.os,
    async openURL(url, options) {
      record('openURL', url, ...(options ? [options] : []))
      const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url)?.[0] ?? ''
      const scripted = fake.openAnswers.get(options?.package ?? '') ?? fake.openAnswers.get(scheme)
      if (scripted) return scripted
      // like the phone: a target package that is not there fails
      if (options?.package && !fake.installedApps.has(options.package)) return { ok: false, errMsg: '未安装该应用' }
      return { ok: true }
    },
    isInstalled: (app) => fake.installedApps.has(fake.os === 'ios' ? app.scheme : app.package),
    async install(path, options) {
      record('install', path, options)
      return fake.installAnswer
    },
    restart: () => void record('restart'),
    lockOrientation: (o) => void record('lockOrientation', o),
    quit: () => void record('quit'),
    setNavigationBarColor: (c) => void record('setNavigationBarColor', c),
    reportEvent: (name, data) => void record('reportEvent', name, data),
  }
}
