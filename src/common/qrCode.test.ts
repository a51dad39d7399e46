/*
 * Checks the scan and check-in helpers by plain calls with no shared state: a scanned text becomes
 * either a typed payload or a refusal with its reason, and the others work out a distance, a
 * number or the word of a location failure.
 */
import { describe, expect, it } from 'vitest'
import { NOT_A_CODE, UNKNOWN_CODE, distanceKm, locationFailureWord, numberOf, parseScanPayload } from './qrCode'

describe('scan payloads', () => {
  // Numbers come out as text, so 61 becomes '61', and a field the type does not use, such as
  // `extra`, is left out.
  it.each([
    ['{"type":"sign","signId":61,"planId":"9101"}', { type: 'sign', signId: '61', planId: '9101' }],
    ['{"type":"tenant","tenantId":"830001"}', { type: 'tenant', tenantId: '830001' }],
    ['{"type":"plan","planId":"9","tenantId":"830001","extra":1}', { type: 'plan', planId: '9', tenantId: '830001' }],
    ['{"type":"examing","id":"A-1"}', { type: 'examing', id: 'A-1' }],
    ['{"type":"trainCert","id":"C1","has_exam_data":1}', { type: 'trainCert', id: 'C1', has_exam_data: '1' }],
    // ids that are no plain value become empty text, never an object in an address
    ['{"type":"archives","id":{"x":"../"}}', { type: 'archives', id: '' }],
  ])('%s', (text, payload) => {
    expect(parseScanPayload(text)).toEqual({ ok: true, payload })
  })

  // Text that does not parse to a plain object is no code; an object with a missing or unlisted
  // type is an unknown one. 'constructor' is tried because plain objects inherit that name, so a
  // bare key lookup would find it.
  it.each([
    ['not json', NOT_A_CODE],
    ['', NOT_A_CODE],
    ['[1,2]', NOT_A_CODE],
    ['null', NOT_A_CODE],
    ['"sign"', NOT_A_CODE],
    ['{"type":"login"}', UNKNOWN_CODE],
    ['{"type":"constructor"}', UNKNOWN_CODE],
    ['{"signId":"1"}', UNKNOWN_CODE],
  ])('refuses %j with a reason', (text, reason) => {
    expect(parseScanPayload(text)).toEqual({ ok: false, reason })
  })

  it('refuses a scan result that is not text', () => {
    expect(parseScanPayload(undefined)).toEqual({ ok: false, reason: NOT_A_CODE })
  })
})

describe('check-in helpers', () => {
  it('distance is the haversine distance in km rounded to 4 places', () => {
    // 0.001 degrees of latitude tells earth radii apart: about 6378 km gives 0.1113, while 6371 km
    // would give 0.1112.
    expect(distanceKm(30.0, 120.0, 30.001, 120.0)).toBe(0.1113)
    expect(distanceKm(30, 120, 30, 120)).toBe(0)
    expect(distanceKm(39.9, 116.4, 31.23, 121.47)).toBeCloseTo(1068.5, 0)
  })

  it('rule texts read as numbers, an empty text as 0', () => {
    // Blank text counts as 0, but a missing value gives NaN, just as unreadable text does.
    expect([numberOf('112'), numberOf(''), numberOf(' '), numberOf(5), numberOf('x'), numberOf(undefined)]).toEqual([112, 0, 0, 5, NaN, NaN])
  })

  // The word starts after the first ']' and stops at a following space, so 'x]y]z' keeps its
  // second bracket.
  it.each([
    ['getLocation:fail [geo]缺少定位权限 please', '缺少定位权限'],
    ['[a]定位超时', '定位超时'],
    ['x]y]z', 'y]z'],
    ['no bracket here', ''],
    [undefined, ''],
  ])('the failure word of %j is %j', (message, word) => {
    expect(locationFailureWord(message)).toBe(word)
  })
})
