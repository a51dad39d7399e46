// The gateway's reply envelope.
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  success: boolean
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 200, msg, data, success: true }
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data, success: false }
}

/** A paged list as the service sends it; `records` is all the app reads. */
export function page<T>(all: T[], current: unknown, size: unknown = 10) {
  const c = Math.max(1, Number(current) || 1)
  const s = Math.max(1, Number(size) || 10)
  const records = all.slice((c - 1) * s, c * s)
  return { records, total: all.length, size: s, current: c, pages: Math.ceil(all.length / s) }
}
