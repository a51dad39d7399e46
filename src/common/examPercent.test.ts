/*
 * Checks percentages for numbers, numeric strings and unusable marks.
 */
import { describe, expect, it } from 'vitest'
import { scorePercent } from './examPercent'

describe('scorePercent', () => {
  it.each([
    [2, 3, 66.66666666666666],
    [45, 60, 75],
    ['45', '60', 75],
    [5, 0, 0],
    [0, 0, 0],
    [3, -10, 0],
    [3, undefined, 0],
    [undefined, 60, 0],
  ])('%j of %j gives %j', (got, full, percent) => {
    // Exact comparison: multiplying before dividing would turn 2 of 3 into 66.66666666666667.
    expect(scorePercent(got, full)).toBe(percent)
  })
})
