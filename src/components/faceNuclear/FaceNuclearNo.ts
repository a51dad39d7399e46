// Real-name verification of a signed-in learner who is not verified yet: the same run as
// FaceNuclear, but giving it up, or any failure but a failed verdict, signs the learner out.
import { ApiClient, type ApiResponse } from '../../common/api'
import { signOut } from '../../common/signInKeys'
import { textOf } from '../../common/text'
import {
  FIXED_COLOUR,
  NO_OTHER_TENANT,
  NuclearBase,
  PASSED,
  carriesTokens,
  codeOf,
  type ReissueKind,
} from './nuclear'
import { PHONE_FIRST_REISSUE_KEYS } from '../../common/tenantSwitch'

export const COVER_TEXT_NO = '您已在本APP注册过，是否覆盖账号？'
export const CANCEL_SIGN_OUT_MS = 600
const RETRY_TEXT = '保存失败,请重试'


export class FaceNuclearNo extends NuclearBase {
  readonly coverText = COVER_TEXT_NO

  protected initialColour(stored: string): string {
    return stored || FIXED_COLOUR
  }

  /** Removes the sign-out list; the learner stays on the host page, signed out. */
  clearStorgeC(): void {
    signOut(this.storage)
  }

  /** Shows the popup and, after the next render, the start popup; the guard is left as it is. */
  openFaceNulear(): Promise<void> {
    this.showPopupBool = true
    return Promise.resolve().then(() => {
      this.startShow = true
    })
  }

  protected startRefused(code: number | undefined, msg: string): void {
    this.clearStorgeC()
    this.refusedToast(code, msg)
    this.startNow = true
    this.startShow = false
  }

  // The start popup stays behind the plugin's screen.
  protected async verdict(): Promise<void> {
    this.ui.showLoading({ title: '正在核实信息' })
    this.startNow = false
    const reply = await this.requestVerdict()
    if (!reply) {
      // The start popup is still open: let the learner start again or cancel.
      this.startNow = true
      return
    }
    const result = this.knownVerdict(reply)
    if (!result) {
      this.ui.hideLoading()
      this.clearStorgeC()
      this.toast(RETRY_TEXT, 1000)
      this.lowerGuard()
      this.startNow = true
      this.startShow = false
      return
    }
    this.userIDCard = result.idCard
    if (result.status !== PASSED) {
      this.ui.hideLoading()
      this.toast('保存失败', 1000)
      this.storage.set('checkFlag', 0)
      this.startNow = true
      this.lowerGuard()
      return
    }
    if (result.type === NO_OTHER_TENANT) return this.tenantCutSuccess(4)
    this.showElsewhere(result.type)
  }

  /** The liveness check failed or was given up: whatever the verdict says, the learner is signed out. */
  protected async givenUp(): Promise<void> {
    const reply = await this.requestVerdict()
    if (!reply) return
    this.clearStorgeC()
    this.toast(RETRY_TEXT, 1000)
    this.lowerGuard()
    this.startNow = true
    this.startShow = false
  }

  /** Re-issues the sign-in; a reply that names the user (with its tokens) counts, whatever its status. */
  async tenantCutSuccess(kind: ReissueKind): Promise<void> {
    this.ui.hideLoading()
    const reply = await this.requestReissue()
    if (!reply) {
      if (kind === 4) this.startNow = true
      return
    }
    this.lowerGuard()
    const body = reply.data
    if (!carriesTokens(body) || textOf(body.user_id) === '') {
      this.clearStorgeC()
      this.startShow = false
      this.coverShow = false
      this.ui.toast({ title: RETRY_TEXT, icon: 'none' })
      return
    }
    this.acceptReissue(kind, body, PHONE_FIRST_REISSUE_KEYS)
    this.emit('calloutFun')
  }

  async coverCutSuccess(): Promise<void> {
    if (!this.onlyCoverBool) return
    this.onlyCoverBool = false
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getUserCover({ idCard: this.userIDCard, bizToken: this.bizToken })
    } catch {
      this.clearStorgeC()
      this.toast('覆盖失败,请重试', 3000)
      this.coverShow = false
      this.lowerGuard()
      this.onlyCoverBool = true
      this.startNow = true
      return
    }
    if (codeOf(reply) === 200) return this.tenantCutSuccess(3)
    this.coverShow = false
    this.clearStorgeC()
    this.toast('覆盖失败,请联系微信客服', 3000)
    this.lowerGuard()
    this.onlyCoverBool = true
    this.startNow = true
  }

  coverClose(): void {
    this.coverShow = false
    this.clearStorgeC()
  }

  /** The close button: signs out 600 ms after the tap; starts are refused meanwhile. */
  quxiao(): void {
    this.holdGuard()
    if (this.faceType === 'home') this.toast('退出登录', 1000)
    this.setTimeout(() => {
      this.clearStorgeC()
      this.lowerGuard()
      this.startShow = false
    }, CANCEL_SIGN_OUT_MS)
  }
}

export default FaceNuclearNo
