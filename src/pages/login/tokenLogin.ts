// The entry page: draws nothing, checks the stored sign-in once and hands over to the home tab.
import { Page } from '../../platform/page'
import { ApiClient, isRecord } from '../../common/api'
import { resetExamGuard } from '../../common/examGuard'
import { signOut } from '../../common/signInKeys'
import { TenantConfig } from '../../common/tenant'
import { HOME_ROUTE, isSignedIn, loginLogRecord, storedText, writeDefaultTheme } from '../../common/signIn'

/** Keys of the live lesson page's remembered item, forgotten at every launch. */
const LIVE_LESSON_KEYS = ['catalogue', 'fatherInd', 'itselfInd', 'noItselfInd'] as const

/** The token probe's answer is followed by the login log this much later. */
export const LOGIN_LOG_DELAY_MS = 1000

export default class TokenLoginPage extends Page {
  onLoad(): void {
    this.loadExecution()
  }

  /** The iOS first launch asks for consent first; that page finishes the launch. */
  loadExecution(): void {
    const flag = this.storage.get('launchFlag')
    if (this.platform.device.info().platform === 'ios' && (flag === '' || flag === null)) {
      void this.nav.navigateTo({ url: '/pages/login/homePage' })
      return
    }
    this.getLocalCache()
    this.refreshToken()
  }

  getLocalCache(): void {
    resetExamGuard(this.storage)
    if (storedText(this.storage.get('tenant_id')) === '') {
      this.storage.set('tenant_id', TenantConfig.staticTenant)
      writeDefaultTheme(this.storage)
    }
    this.storage.set('versionUpdating', true)
  }

  refreshToken(): void {
    const probe = new ApiClient(this.platform).api_refreshToken()
    for (const key of LIVE_LESSON_KEYS) this.storage.remove(key)
    const next = () => void this.setTimeout(() => void this.getCertDetailList(), LOGIN_LOG_DELAY_MS)
    probe.then(next, next)
  }

  async getCertDetailList(): Promise<void> {
    let code: unknown
    try {
      const reply = await new ApiClient(this.platform).api_usersaveLoginLog({ ...loginLogRecord(this.platform) })
      code = isRecord(reply.data) ? reply.data.code : undefined
    } catch {
      // No answer: the sign-in stays as it was.
      void this.nav.reLaunch({ url: HOME_ROUTE })
      return
    }
    if (!isSignedIn(this.storage)) {
      if (storedText(this.storage.get('customTheme')) === '') writeDefaultTheme(this.storage)
    } else if (code === 401 || code === '401') {
      // Only a rejected token ends the sign-in: the client has already tried to renew it, so a 401
      // here means that failed. Any other answer (a 500 of the log service) keeps the learner signed in.
      this.clearLogin()
    }
    void this.nav.reLaunch({ url: HOME_ROUTE })
  }

  clearLogin(): void {
    signOut(this.storage)
    this.storage.remove('customTheme')
  }
}
