import type { Context, Hono } from 'hono'
import type { Db, Learner, TokenGrant } from './db'
import { fail } from './envelope'

export type Env = { Variables: { grant: TokenGrant | undefined } }
export type App = Hono<Env>
export type RouteFile = (app: App, db: Db) => void

/** The signed-in learner, or undefined after answering 401 in the envelope. */
export function signedIn(c: Context<Env>, db: Db): { grant: TokenGrant; learner: Learner } | undefined {
  const grant = c.get('grant')
  const learner = grant && db.learner(grant.userId)
  if (!grant || !learner) return undefined
  return { grant, learner }
}

export const notSignedIn = () => fail(401, '请求未授权')

/** The record's own entry under a key from a request; never an inherited one ("__proto__", "constructor"). */
export function own<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined
}

/** An id from a body: a text or a number; absent is empty; anything else (a record, a list) is no id. */
export function idText(v: unknown): string | undefined {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** Reads a JSON body; a body that is not JSON reads as an empty record. */
export async function jsonBody(c: Context<Env>): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await c.req.json()
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
