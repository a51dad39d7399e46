// Who is guessing: the requesting client, and the learner a guess is aimed at. Routes that check a
// password or a code ask here first, report each outcome, and hold their replies as asked.
import type { Context } from 'hono'
import type { Db } from './db'
import type { Env } from './context'

/** The requesting client: its address as the connection gives it (the gateway's view of the caller). */
export function sourceOf(c: Context<Env>): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'local'
}

/** The key that a learner's failures count under, whichever name or phone was typed. */
export const learnerKey = (userId: number) => `learner:${userId}`

/** Whether the client must still wait after its own wrong guesses; its try is then not looked at. */
export function sourceWaiting(db: Db, c: Context<Env>): boolean {
  return db.limits.sourceGuesses.waitMs(sourceOf(c)) > 0
}

/** Holds the reply while the learner's recent failures ask for it, right guess or not. */
export async function slowFor(db: Db, key: string | undefined): Promise<void> {
  const ms = key === undefined ? 0 : db.limits.learnerGuesses.delayMs(key)
  if (ms > 0) await db.pause(ms)
}

export function guessFailed(db: Db, c: Context<Env>, key: string | undefined): void {
  db.limits.sourceGuesses.fail(sourceOf(c))
  if (key !== undefined) db.limits.learnerGuesses.fail(key)
}

export function guessSucceeded(db: Db, key: string | undefined): void {
  if (key !== undefined) db.limits.learnerGuesses.clear(key)
}
