/*
 * Pins looseEq's rule: a number equals its decimal text and blank text equals 0, while two texts
 * must match character for character.
 */
import { describe, expect, it } from 'vitest'
import { looseEq } from './looseEq'

describe('looseEq', () => {
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [2, '2', true],
    ['100', 100, true],
    ['', 0, true],
    [' ', 0, true],
    ['', 1, false],
    ['2a', 2, false],
    [null, 0, false],
    [undefined, -1, false],
    [{}, 1, false],
    ['1', '01', false],
    [-1, '-1', true],
  ])('%j ~ %j is %s', (a, b, same) => {
    expect(looseEq(a, b)).toBe(same)
  })
})
