import type { StoredValue } from '../types'

// Values keep their kind (text, number, boolean, record) through a tagged JSON text. Anything
// else found under a key (written by another program) reads back as the text it is.
const TAG = '\u0001kv:'

export function encodeStored(value: StoredValue): string {
  return TAG + JSON.stringify(value === undefined ? null : value)
}

export function decodeStored(raw: string | null): StoredValue {
  if (raw === null) return ''
  if (!raw.startsWith(TAG)) return raw
  try {
    return JSON.parse(raw.slice(TAG.length)) as StoredValue
  } catch {
    return raw
  }
}
