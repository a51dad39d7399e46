// All state of the stand-in service, in memory. A test makes a fresh one for each run.
import { randomBytes } from 'node:crypto'
import { seedDb, type Learner, type Seed, type Tenant } from './seed'
import { createLimits, type Limits } from './limits'

export { md5 } from './hash'
export type { Learner } from './seed'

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
}

export class Db {
  tokenLifetimeMs: number
  readonly oauthClient: string
  now: () => number
  smsLog: (phone: string, code: string) => void
  accessTokens = new Map<string, TokenGrant>()
  refreshTokens = new Map<string, TokenGrant>()
  /** The access token issued with each refresh token, revoked together when the pair is rotated. */
  private pairs = new Map<string, string>()
  smsCodes = new Map<string, string>()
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

  /** Makes a code for a phone and writes it to the development log. */
  newSmsCode(phone: string): string {
    const code = String(100000 + (randomBytes(3).readUIntBE(0, 3) % 900000))
    this.smsCodes.set(phone, code)
    this.smsLog(phone, code)
    return code
  }
}
