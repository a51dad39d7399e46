// App versions as the service and the platform give them: numbers joined by points ("6.2.1").

/** The numeric parts of a version text, or undefined when a part is not a whole number. */
export function versionParts(version: unknown): number[] | undefined {
  if (typeof version !== 'string' && typeof version !== 'number') return undefined
  const text = String(version).trim()
  if (text === '') return undefined
  const parts = text.split('.')
  if (!parts.every((p) => /^\d+$/.test(p))) return undefined
  return parts.map((p) => Number(p))
}

/**
 * Whether `remote` is a later version than `local`, part by part as numbers (6.10 is later than
 * 6.9; a missing part counts as 0, so 7.0 is later than 6.2.1). A text that is not a version is
 * never later, and nothing is later than a local text that is not one.
 */
export function isNewerVersion(remote: unknown, local: unknown): boolean {
  const r = versionParts(remote)
  const l = versionParts(local)
  if (!r || !l) return false
  const n = Math.max(r.length, l.length)
  for (let i = 0; i < n; i++) {
    const a = r[i] ?? 0
    const b = l[i] ?? 0
    if (a !== b) return a > b
  }
  return false
}
