import type { AppManagement, InstallResult, OsName } from '.'
import type { Recorder } from '../recorder'

export interface FakeAppState {
  installAnswer: InstallResult
  os: OsName
  installedApps: Set<string>
}

export function fakeAppState(): FakeAppState {
  return { installAnswer: { ok: true }, os: 'android', installedApps: new Set() }
}

export function createFakeApp(fake: FakeAppState, record: Recorder): AppManagement {
  return {
    version: () => '1.0.3',
    os: () => fake.os,
    openURL: (url) => void record('openURL', url),
    isInstalled: (id) => fake.installedApps.has(id),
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
