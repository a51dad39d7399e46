// Service fields come as numbers or as texts of numbers; compare them as the service means them.
/** Loose comparison: a number and its decimal text are equal, the empty text equals 0. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b
  const num = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? 0 : typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? Number(v) : NaN)
  return num(a) === num(b)
}
