// Social sign-in with a QQ, WeChat or Apple account, or binding such an account to the learner who
// is signed in. A page makes one object for one attempt and calls the chosen provider's operation.
import { Component, type PageContext } from '../../platform/page'
import type { KeyValueStorage, NativeOutcome } from '../../platform/types'
import { ApiClient, isRecord, isTokenReply, replyOk, replyMsg, type ApiResponse } from '../../common/api'
import { settings } from '../../common/settings'
import { TenantConfig } from '../../common/tenant'
import { basicAuth } from '../../common/signIn'
import { NETWORK_FAILURE_TEXT, textOf } from '../../common/text'
import { writeSignInKeys, type SignInKey } from '../../common/signInKeys'
import { buildUrl } from '../../platform/query'

export type ProviderTag = 'QQ' | 'WX' | 'APPLEID'
export type NavMode = 'BACK' | 'NAV_TO' | string
export type SignMode = 'SMS' | 'UPDATE'

export const HOME_URL = '/pages/homeMenu/home'
export const REGISTER_ROUTE = '/pagesA/login/verifyLogin'
export const AUTH_FAILED_TEXT = '授权登录失败'
export const AVATAR_SAVED_TEXT = '操作成功'
export const AVATAR_FAILED_TEXT = '保存用户头像失败'

/** The profile of a QQ or WeChat account. */
export interface ChatProfile {
  nickName: string
  gender: string
  openId: string
  unionId: string
  avatarUrl: string
  province: string
  city: string
}

/** The profile of an Apple account. */
export interface AppleProfile {
  openId: string
  fullName: string
  authorizationCode: string
  identityToken: string
  realUserStatus: string
}

export type SocialProfile = ChatProfile | AppleProfile

interface ProviderFacts {
  platform: 'qq' | 'weixin' | 'apple'
  loading: string
  bindField: 'qqId' | 'wxId' | 'appleId'
  /** Toast when the platform's sign-in fails. */
  authFailedToast: boolean
  /** Whether a failed request shows the failure's own text. */
  failureToast: boolean
}

const PROVIDERS: Record<ProviderTag, ProviderFacts> = {
  QQ: { platform: 'qq', loading: '正在调用QQ登录...', bindField: 'qqId', authFailedToast: true, failureToast: true },
  WX: { platform: 'weixin', loading: '正在调用微信登录...', bindField: 'wxId', authFailedToast: true, failureToast: false },
  APPLEID: { platform: 'apple', loading: '正在调用苹果登录...', bindField: 'appleId', authFailedToast: false, failureToast: false },
}

/**
 * The keys a social sign-in writes. Every user-bound key is written, a field the reply lacks as
 * empty text, so nothing of an earlier account (its phone, detail id, avatar or `checkFlag`) is left.
 */
export const SOCIAL_SIGN_IN_KEYS: readonly SignInKey[] = Object.freeze([
  'access_token',
  'refresh_token',
  'token_type',
  'user_name',
  'nick_name',
  'user_id',
  'user_phone',
  'userDetailId',
  'avatar',
  'sex',
  'postName',
  'checkFlag',
  'customTheme',
  'iconColor1',
  'iconColor2',
  'tenant_id',
] as const)

/**
 * Writes the social sign-in keys from a grant's token record; no per-identity key is written. A reply
 * that is no token record (a binding's envelope) writes nothing.
 */
export function storeSocialSignIn(storage: KeyValueStorage, reply: unknown): void {
  if (!isTokenReply(reply)) return
  writeSignInKeys(storage, reply as unknown as Record<string, unknown>, SOCIAL_SIGN_IN_KEYS)
}

/**
 * Copies an avatar address to the learner's profile with the token stored now, and tells the
 * learner how it went. Resolves true when the service saved it.
 */
export async function saveSocialAvatar(ctx: PageContext, avatar: string): Promise<boolean> {
  let saved = false
  try {
    saved = replyOk(await new ApiClient(ctx.platform).api_updateAvatar({ avatar }))
  } catch {
    saved = false
  }
  ctx.platform.ui.toast({ title: saved ? AVATAR_SAVED_TEXT : AVATAR_FAILED_TEXT, icon: 'none', duration: 2000 })
  return saved
}

/** Why a provider operation ended without a sign-in. */
export class SocialLoginError extends Error {
  constructor(
    readonly reason: 'auth' | 'profile' | 'request' | 'refused' | 'cancelled',
    message = '',
  ) {
    super(message || reason)
    this.name = 'SocialLoginError'
  }
}

function emptyProfiles(): Record<ProviderTag, SocialProfile | Record<string, never>> {
  return { QQ: {}, WX: {}, APPLEID: {} }
}

/** The platform hands over one record; the fields that a provider does not supply read as empty. */
export function profileOf(tag: ProviderTag, value: unknown): SocialProfile | undefined {
  if (!isRecord(value)) return undefined
  const t = (name: string) => textOf(value[name])
  if (t('openId') === '') return undefined
  if (tag === 'APPLEID') {
    return { openId: t('openId'), fullName: t('fullName'), authorizationCode: t('authorizationCode'), identityToken: t('identityToken'), realUserStatus: t('realUserStatus') }
  }
  return { nickName: t('nickName'), gender: t('gender'), openId: t('openId'), unionId: t('unionId'), avatarUrl: t('avatarUrl'), province: t('province'), city: t('city') }
}

function avatarOf(profile: SocialProfile | Record<string, never>): string {
  return 'avatarUrl' in profile ? profile.avatarUrl : ''
}

export class ThreePartyLogin extends Component {
  relaunchURL: string
  navMode: NavMode
  signMode: SignMode
  tenant_id: string
  appRet_formdata = emptyProfiles()

  constructor(relaunchURL: string | undefined, navMode: NavMode, signMode: SignMode, ctx: PageContext) {
    super()
    this.attach(ctx)
    this.relaunchURL = relaunchURL || HOME_URL
    this.navMode = navMode
    this.signMode = signMode
    this.tenant_id = textOf(this.storage.get('tenant_id')) || TenantConfig.staticTenant
  }

  QQ(callback?: () => void): Promise<unknown> {
    return this.run('QQ', callback)
  }

  WX(callback?: () => void): Promise<unknown> {
    return this.run('WX', callback)
  }

  APPLEID(callback?: () => void): Promise<unknown> {
    return this.run('APPLEID', callback)
  }

  private async run(tag: ProviderTag, callback: (() => void) | undefined): Promise<unknown> {
    const facts = PROVIDERS[tag]
    this.ui.showLoading({ title: facts.loading })
    this.appRet_formdata[tag] = {}

    let outcome: NativeOutcome<Record<string, unknown>>
    try {
      outcome = await this.platform.native.socialLogin(facts.platform)
    } catch (e) {
      outcome = { ok: false, code: 'error', message: e instanceof Error ? e.message : '' }
    }
    if (!outcome.ok) {
      this.ui.hideLoading()
      if (facts.authFailedToast) this.ui.toast({ title: AUTH_FAILED_TEXT, icon: 'none' })
      throw new SocialLoginError('auth', outcome.message ?? outcome.code)
    }
    // The platform gives the account and its profile in one answer; one without an open id is
    // a profile that could not be read.
    const profile = profileOf(tag, outcome.value)
    this.ui.hideLoading()
    if (!profile) throw new SocialLoginError('profile')
    this.appRet_formdata[tag] = profile

    let reply: ApiResponse
    try {
      reply = this.signMode === 'UPDATE' ? await this.bind(tag, profile) : await this.grant(tag, profile)
    } catch (e) {
      this.ui.hideLoading()
      const text = e instanceof Error ? e.message : ''
      // The failure's own text is the browser's: the learner reads the app's network text.
      if (facts.failureToast) this.ui.toast({ title: NETWORK_FAILURE_TEXT, icon: 'none' })
      throw new SocialLoginError('request', text)
    }
    this.ui.hideLoading()
    return this.answer(tag, reply, callback)
  }

  private grant(tag: ProviderTag, profile: SocialProfile) {
    const code = settings.socialCode
    const mobile = `${tag}@${profile.openId}`
    const body = { grant_type: tag, mobile, code }
    const query =
      `grant_type=${encodeURIComponent(tag)}&mobile=${encodeURIComponent(tag)}@${encodeURIComponent(profile.openId)}` +
      `&code=${encodeURIComponent(code)}&tenantId=${encodeURIComponent(this.tenant_id)}`
    return new ApiClient(this.platform).api_loginCode(body, query, { Authorization: basicAuth(), 'Tenant-Id': this.tenant_id })
  }

  private bind(tag: ProviderTag, profile: SocialProfile) {
    // The binding names no learner of its own: the service can only tell whose account it is
    // from the sign-in, so the request carries it.
    const client = new ApiClient(this.platform)
    return client.api_userThreeParty({ [PROVIDERS[tag].bindField]: profile.openId }, undefined, client.defaultHeader())
  }

  private async answer(tag: ProviderTag, reply: ApiResponse, callback: (() => void) | undefined): Promise<unknown> {
    const body = reply.data
    const code = isRecord(body) ? body.code : undefined
    const binding = this.signMode === 'UPDATE'
    const avatar = avatarOf(this.appRet_formdata[tag])

    // An HTTP 200 is a sign-in only with a token record, and a binding only with code 200; any
    // other 200 body is judged by its code as the other statuses are.
    const done = binding ? replyOk(reply) : isTokenReply(body)
    if (reply.statusCode === 200 && done) {
      this.setLocalStorageByObj(body)
      await this.updateAvatar(avatar)
      if (binding) callback?.()
      this.navigate()
      return binding ? 1 : undefined
    }

    if (code === 400 && !binding) return this.handleRegisterPage(tag, avatar)
    if (code === 200) {
      if (binding) {
        if (await this.updateAvatar(avatar)) callback?.()
        this.setLocalStorageByObj(body)
        this.navigate()
        return 1
      }
      this.setLocalStorageByObj(body)
      this.navigate()
      return undefined
    }
    if (reply.statusCode === 200) {
      const msg = replyMsg(reply)
      if (msg) this.ui.toast({ title: msg, icon: 'none' })
    }
    throw new SocialLoginError('refused', replyMsg(reply))
  }

  setLocalStorageByObj(reply: unknown): void {
    storeSocialSignIn(this.storage, reply)
  }

  updateAvatar(avatar: string): Promise<boolean> {
    return saveSocialAvatar(this.ctx, avatar)
  }

  private navigate(): void {
    if (this.navMode === 'BACK') void this.nav.navigateBack({ delta: 1 })
    else if (this.navMode === 'NAV_TO') void this.nav.navigateTo({ url: this.relaunchURL })
  }

  /** Asks whether to register the unknown account; resolves once the registration page is open. */
  async handleRegisterPage(tag: ProviderTag, avatarUrl?: string): Promise<unknown> {
    const answer = await this.ui.modal({ title: '提示', content: '当前用户未注册，是否立即注册?', cancelText: '取消', confirmText: '确认' })
    if (!answer.confirm) throw new SocialLoginError('cancelled')
    if (!(await this.gotoRegisterPage(tag, avatarUrl))) throw new SocialLoginError('cancelled', 'register page did not open')
    return undefined
  }

  gotoRegisterPage(tag: ProviderTag, avatarUrl?: string): Promise<boolean> {
    const profile = this.appRet_formdata[tag]
    const avatar = avatarUrl || avatarOf(profile)
    const f = (name: string) => textOf((profile as Record<string, unknown>)[name])
    let fields: [string, string][]
    if (tag === 'QQ') {
      fields = [
        ['openId', f('openId')],
        ['nickName', f('nickName')],
        ['gender', f('gender')],
        ['login_type', 'QQ'],
        ['province', f('province')],
        ['city', f('city')],
        ['relaunchURL', this.relaunchURL],
        ['navMode', 'BACK'],
        ['avatarUrl', avatar],
      ]
    } else if (tag === 'WX') {
      fields = [
        ['openId', f('openId')],
        ['nickName', f('nickName')],
        ['gender', f('gender')],
        ['unionId', f('unionId')],
        ['login_type', 'WX'],
        ['province', f('province')],
        ['city', f('city')],
        ['navMode', 'BACK'],
        ['avatarUrl', avatar],
      ]
    } else {
      fields = [
        ['openId', f('openId')],
        ['authorizationCode', f('authorizationCode')],
        ['login_type', 'APPLEID'],
        ['identityToken', f('identityToken')],
        ['realUserStatus', ''],
        ['navMode', 'BACK'],
        ['avatarUrl', avatar],
      ]
    }
    return this.nav.navigateTo({ url: buildUrl(REGISTER_ROUTE, Object.fromEntries(fields)) })
  }
}
