/*
 * Pins numeric, part-by-part ordering, where 9 comes before 10 and a missing part counts as 0, and
 * the stricter check on offered versions.
 */
import { describe, it, expect } from 'vitest'
import { compareVersions, isNewerVersion } from './version'

describe('version comparison', () => {
  it.each([
    ['1.0.3', '1.0.4', -1],
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.3', '1.0.3', 0],
    ['1.0', '1.0.0', 0],
    ['2', '1.99.99', 1],
    ['1.10.0', '1.9.12', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })

  // Malformed candidates such as '1.0.x' are refused by the pattern before any comparison.
  it.each([
    ['1.0.4', true],
    ['1.0.10', true],
    ['1.0.3', false],
    ['1.0.2', false],
    ['', false],
    ['1.0.x', false],
    ['latest', false],
  ])('%s offered to 1.0.3 is newer: %s', (candidate, newer) => {
    expect(isNewerVersion(candidate, '1.0.3')).toBe(newer)
  })
})
