// The ring value that every opener of a result page passes as `percent`.

/**
 * `userScore` as a percentage of the full marks `score`, unrounded. Full marks of 0 or less (or a
 * value that is no number) give 0, so that no NaN or Infinity goes into the result page's address.
 */
export function scorePercent(userScore: unknown, score: unknown): number {
  const full = Number(score)
  const got = Number(userScore)
  if (!Number.isFinite(full) || full <= 0 || !Number.isFinite(got)) return 0
  return (got / full) * 100
}
