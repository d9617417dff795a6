/*
 * Runs `packageVersion` on real package files from the server's media folder and on broken bytes,
 * expecting the manifest's version or null.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { packageVersion } from './package-manifest'

const served = (version: string) => new Uint8Array(readFileSync(join(import.meta.dirname, '../../../server/media/files/update', `zavrilo-${version}.wgt`)))

describe('package version', () => {
  it.each(['1.0.3', '1.0.4'])('reads %s from the package the stand-in serves', (version) => {
    expect(packageVersion(served(version))).toBe(version)
  })

  it.each([
    ['no bytes', new Uint8Array()],
    ['a page instead of a package', new TextEncoder().encode('<!doctype html><html></html>')],
    ['a package cut short', served('1.0.4').subarray(0, 60)],
  ])('reads nothing from %s', (_name, bytes) => {
    expect(packageVersion(bytes)).toBeNull()
  })

  it('reads nothing from a manifest without a version number', () => {
    const bytes = served('1.0.4').slice()
    // "1.0.4" → "x.0.4" inside the stored manifest
    const at = new TextDecoder().decode(bytes).indexOf('"1.0.4"') + 1
    // One byte replaces another, so the entry's size still fits and the JSON still parses. Only
    // the digits-and-dots check turns "x.0.4" down.
    bytes[at] = 'x'.charCodeAt(0)
    expect(packageVersion(bytes)).toBeNull()
  })
})
