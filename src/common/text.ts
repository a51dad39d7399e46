/** A stored or replied value as text: texts as they are, numbers and booleans written out, anything else empty. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

/** What a learner reads when a request got no reply (no network, time-out). */
export const NETWORK_FAILURE_TEXT = '网络异常，请检查网络后重试'
