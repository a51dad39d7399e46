/*
 * Checks version ordering through a table of remote and installed pairs, then unreadable text on
 * either side, then the parser both sides go through.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion, versionParts } from './version'

describe('isNewerVersion', () => {
  it.each([
    ['6.2.2', '6.2.1', true],
    ['6.3.0', '6.2.1', true],
    ['6.10.0', '6.2.1', true],
    ['6.10', '6.9', true],
    ['7.0', '6.2.1', true],
    ['7', '6.2.1', true],
    ['6.2.1', '6.2.1', false],
    ['6.2.1.0', '6.2.1', false],
    ['6.1.9', '6.2.1', false],
    ['6.9.9', '6.10.0', false],
    ['6.2.10', '6.2.9', true],
    ['06.2.2', '6.2.1', true],
  ])('%s against installed %s: %s', (remote, local, newer) => {
    expect(isNewerVersion(remote, local)).toBe(newer)
  })

  it.each([[''], ['6.x.1'], ['v6.3.0'], ['6..1'], [null], [undefined], [{}], ['6.3.0-beta']])('a service version %j is never newer', (remote) => {
    expect(isNewerVersion(remote, '6.2.1')).toBe(false)
  })

  it('nothing is newer than an installed version that cannot be read', () => {
    // An unreadable local side ends the comparison before the parts are looked at, so even 9.0.0
    // gives false.
    expect(isNewerVersion('9.0.0', '')).toBe(false)
    expect(isNewerVersion('9.0.0', 'dev')).toBe(false)
  })

  it('reads the parts as numbers', () => {
    expect(versionParts(' 6.10.0 ')).toEqual([6, 10, 0])
    expect(versionParts('6.1a')).toBeUndefined()
  })
})
