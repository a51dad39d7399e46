// All state of the stand-in service, in memory. A test makes a fresh one for each run.
import { randomBytes, randomInt } from 'node:crypto'
import { PUBLIC_TENANT_ID, seedDb, type Learner, type Seed, type Tenant } from './seed'
import { orgSearchSeedOf } from './seed/orgSearch'
import { createLimits, type Limits } from './limits'

export { md5 } from './hash'
export type { Learner } from './seed'

export const NOT_MEMBER_TEXT = '您还不是该机构的学员'

export interface TokenGrant {
  userId: number
  tenantId: string
  expiresAt: number
}

export interface DbOptions {
  /** Lifetime of an access token in ms (refresh tokens live a day). */
  tokenLifetimeMs?: number
  /** Base64 of "id:secret" that token grants must carry as HTTP Basic credentials. */
  oauthClient?: string
  now?: () => number
  /** Where SMS codes are written in development (never into a reply). */
  smsLog?: (phone: string, code: string) => void
  /** How a reply is held for a while (tests pass one that only moves their clock). */
  pause?: (ms: number) => Promise<void>
}

/** The outcome of checking an SMS code. */
export type CodeCheck = 'right' | 'wrong' | 'none'

/** How long an SMS code is good, and how many wrong tries drop it, so four digits cannot be guessed through. */
const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000
const SMS_CODE_TRIES = 5
/** Most codes and tokens kept at once; the oldest go first. */
const MAX_PENDING_CODES = 10_000
const MAX_TOKENS = 20_000

export class Db {
  tokenLifetimeMs: number
  readonly oauthClient: string
  now: () => number
  smsLog: (phone: string, code: string) => void
  pause: (ms: number) => Promise<void>
  accessTokens = new Map<string, TokenGrant>()
  refreshTokens = new Map<string, TokenGrant>()
  /** The access token issued with each refresh token, revoked together when the pair is rotated. */
  private pairs = new Map<string, string>()
  /** SMS sign-in codes by the client that asked for them and the phone they went to. */
  private smsCodes = new Map<string, { phone: string; code: string; expiresAt: number; tries: number }>()
  /** Switch on to make every business route answer 500 (failure tests). */
  failAll = false
  /** Milliseconds every token grant waits before it is answered (slow-network tests). */
  grantDelayMs = 0
  /** Every request's method and path, in order (for tests). */
  requests: { method: string; path: string; auth: string | undefined }[] = []
  seed: Seed

  constructor(o: DbOptions = {}) {
    this.tokenLifetimeMs = o.tokenLifetimeMs ?? 2 * 60 * 60 * 1000
    this.oauthClient = o.oauthClient ?? process.env.STANDIN_OAUTH_CLIENT ?? 'dmVtdG9fYXBwOmFwcF9zZWNyZXRfMTIz'
    this.now = o.now ?? (() => Date.now())
    this.smsLog = o.smsLog ?? (() => undefined)
    this.pause = o.pause ?? ((ms) => new Promise((r) => setTimeout(r, ms)))
    this.seed = seedDb()
    this.limits = createLimits(() => this.now())
  }

  readonly limits: Limits

  get learners(): Learner[] {
    return this.seed.learners
  }

  learner(userId: number): Learner | undefined {
    return this.seed.learners.find((l) => l.userId === userId)
  }

  tenant(tenantId: string): Tenant | undefined {
    return this.seed.tenants.find((t) => t.tenantId === tenantId)
  }

  /** The learner with this account name or phone number. */
  learnerByLogin(login: string): Learner | undefined {
    return this.seed.learners.find((l) => login !== '' && (l.account === login || l.phone === login))
  }

  /** Whether the learner belongs to the tenant: their own, the public catalogue, or one they joined. */
  memberOf(learner: Learner, tenantId: string): boolean {
    return tenantId === learner.tenantId || tenantId === PUBLIC_TENANT_ID || (orgSearchSeedOf(this).members[learner.userId] ?? []).includes(tenantId)
  }

  /**
   * The tenant a grant issues its token for: the one asked for when the learner belongs to it, the
   * fallback when none or an unknown one is asked; undefined for a known tenant the learner is not in.
   */
  grantTenant(learner: Learner, asked: string, fallback = learner.tenantId): string | undefined {
    if (asked === '' || !this.tenant(asked)) return fallback
    return this.memberOf(learner, asked) ? asked : undefined
  }

  /** A grant of a refresh token, when known and not expired. */
  refreshGrantOf(token: string): TokenGrant | undefined {
    const g = this.refreshTokens.get(token)
    return g && g.expiresAt > this.now() ? g : undefined
  }

  /** A fresh token pair and the token record every grant answers with. */
  tokenReply(learner: Learner, tenantId: string): Record<string, unknown> {
    const { access, refresh } = this.issueTokens(learner.userId, tenantId)
    const t = this.tenant(tenantId)
    return {
      access_token: access,
      token_type: 'bearer',
      refresh_token: refresh,
      expires_in: Math.floor(this.tokenLifetimeMs / 1000),
      scope: 'all',
      user_name: learner.account,
      nick_name: learner.nickName,
      user_id: learner.userId,
      account: learner.account,
      phone: learner.phone,
      idCard: learner.idCard,
      tenant_id: tenantId,
      detail: { userDetailId: learner.userDetailId },
      sex: learner.sex,
      postName: learner.postName,
      checkFlag: learner.checkFlag,
      avatar: learner.avatar,
      customTheme: t?.customTheme ?? '#3f61ff',
      iconColor1: t?.iconColor1 ?? '#3f61ff',
      iconColor2: t?.iconColor2 ?? '#FFAD48',
    }
  }

  issueTokens(userId: number, tenantId: string): { access: string; refresh: string } {
    this.purgeTokens()
    const access = randomBytes(18).toString('hex')
    const refresh = randomBytes(18).toString('hex')
    this.accessTokens.set(access, { userId, tenantId, expiresAt: this.now() + this.tokenLifetimeMs })
    this.refreshTokens.set(refresh, { userId, tenantId, expiresAt: this.now() + 24 * 3600 * 1000 })
    this.pairs.set(refresh, access)
    return { access, refresh }
  }

  /** Revokes a used refresh token and the access token issued with it. */
  revokePair(refresh: string): void {
    const access = this.pairs.get(refresh)
    if (access !== undefined) this.accessTokens.delete(access)
    this.refreshTokens.delete(refresh)
    this.pairs.delete(refresh)
  }

  /** The grant of a `Vemto-Auth` header ("bearer <token>"), when valid and not expired; other schemes get none. */
  grantOf(header: string | undefined): TokenGrant | undefined {
    const [scheme, token, extra] = (header ?? '').trim().split(/\s+/)
    if (!token || extra !== undefined || scheme.toLowerCase() !== 'bearer') return undefined
    const g = this.accessTokens.get(token)
    if (!g || g.expiresAt <= this.now()) return undefined
    return g
  }

  /** Drops expired tokens, then the oldest, once the store is full, so issuing cannot grow it without bound. */
  private purgeTokens(): void {
    const size = () => this.accessTokens.size + this.refreshTokens.size
    if (size() < MAX_TOKENS) return
    const t = this.now()
    for (const [k, g] of this.accessTokens) if (g.expiresAt <= t) this.accessTokens.delete(k)
    for (const [k, g] of this.refreshTokens) if (g.expiresAt <= t) this.revokePair(k)
    // Down to three quarters, so the next purge is far off.
    for (const k of this.refreshTokens.keys()) {
      if (size() <= (MAX_TOKENS * 3) / 4) break
      this.revokePair(k)
    }
    for (const k of this.accessTokens.keys()) {
      if (size() <= (MAX_TOKENS * 3) / 4) break
      this.accessTokens.delete(k)
    }
    for (const [k, a] of this.pairs) if (!this.refreshTokens.has(k) && !this.accessTokens.has(a)) this.pairs.delete(k)
  }

  /**
   * Makes a four-digit sign-in code for a phone and writes it to the development log. The code
   * holds only for the client that asked for it: a code asked for elsewhere neither replaces it
   * nor can be guessed from here.
   */
  sendSmsCode(source: string, phone: string): void {
    const code = String(randomInt(0, 10000)).padStart(4, '0')
    const key = `${source} ${phone}`
    this.smsCodes.delete(key)
    this.smsCodes.set(key, { phone, code, expiresAt: this.now() + SMS_CODE_LIFETIME_MS, tries: 0 })
    for (const k of this.smsCodes.keys()) {
      if (this.smsCodes.size <= MAX_PENDING_CODES) break
      this.smsCodes.delete(k)
    }
    this.smsLog(phone, code)
  }

  /** Checks a code of this client for a phone: a right one is used up, a wrong one counts a try. */
  checkSmsCode(source: string, phone: string, code: string): CodeCheck {
    const key = `${source} ${phone}`
    const pending = this.smsCodes.get(key)
    if (!pending || pending.expiresAt <= this.now()) {
      this.smsCodes.delete(key)
      return 'none'
    }
    if (code !== '' && code === pending.code) {
      this.smsCodes.delete(key)
      return 'right'
    }
    pending.tries += 1
    if (pending.tries >= SMS_CODE_TRIES) this.smsCodes.delete(key)
    return 'wrong'
  }

  /** Whether this client holds a live code for the phone. */
  hasSmsCode(source: string, phone: string): boolean {
    const pending = this.smsCodes.get(`${source} ${phone}`)
    return pending !== undefined && pending.expiresAt > this.now()
  }

  /** The latest live code sent to a phone, from whichever client (for tests). */
  lastSmsCode(phone: string): string | undefined {
    let last: string | undefined
    for (const p of this.smsCodes.values()) if (p.phone === phone && p.expiresAt > this.now()) last = p.code
    return last
  }
}
