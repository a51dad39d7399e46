// The home tab's QR codes: a small JSON object whose `type` says what the code is for. Scanned text
// is outside input, so it is read defensively: anything but a JSON object of a known kind is refused
// with a reason the learner can read, and every id is reduced to plain text.

export const NOT_A_CODE = '无法识别该二维码'
export const UNKNOWN_CODE = '暂不支持该类型的二维码'

export type ScanPayload =
  | { type: 'sign'; signId: string; planId: string }
  | { type: 'tenant'; tenantId: string }
  | { type: 'plan'; planId: string; tenantId: string }
  | { type: 'archives' | 'examing'; id: string }
  | { type: 'trainCert'; id: string; has_exam_data: string }

export type ScanParse = { ok: true; payload: ScanPayload } | { ok: false; reason: string }

/** An id as text: texts as they are, finite numbers written out, anything else empty. */
function idOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'boolean') return String(v)
  return ''
}

export function parseScanPayload(text: unknown): ScanParse {
  if (typeof text !== 'string') return { ok: false, reason: NOT_A_CODE }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ok: false, reason: NOT_A_CODE }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, reason: NOT_A_CODE }
  const o = value as Record<string, unknown>
  switch (o.type) {
    case 'sign':
      return { ok: true, payload: { type: 'sign', signId: idOf(o.signId), planId: idOf(o.planId) } }
    case 'tenant':
      return { ok: true, payload: { type: 'tenant', tenantId: idOf(o.tenantId) } }
    case 'plan':
      return { ok: true, payload: { type: 'plan', planId: idOf(o.planId), tenantId: idOf(o.tenantId) } }
    case 'archives':
    case 'examing':
      return { ok: true, payload: { type: o.type, id: idOf(o.id) } }
    case 'trainCert':
      return { ok: true, payload: { type: 'trainCert', id: idOf(o.id), has_exam_data: idOf(o.has_exam_data) } }
    default:
      return { ok: false, reason: UNKNOWN_CODE }
  }
}

/**
 * Distance in kilometres between two points in degrees (haversine, Earth radius 6378.137 km),
 * rounded to 4 decimals with a half going up.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const p1 = rad(lat1)
  const p2 = rad(lat2)
  const dp = p1 - p2
  const dl = rad(lng1) - rad(lng2)
  const h = Math.sin(dp / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dl / 2) ** 2
  const d = 2 * Math.asin(Math.sqrt(h)) * 6378.137
  return Math.round(d * 10000) / 10000
}

/** A check-in rule's number: numbers as they are, texts read as numbers, an empty text as 0. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return v.trim() === '' ? 0 : Number(v)
  return NaN
}

/**
 * The word a failed position request reports: the part after the first "]" of its message, up to
 * the first blank; empty when the message has no "]".
 */
export function locationFailureWord(message: unknown): string {
  if (typeof message !== 'string') return ''
  const at = message.indexOf(']')
  if (at < 0) return ''
  return message.slice(at + 1).split(' ')[0]
}
