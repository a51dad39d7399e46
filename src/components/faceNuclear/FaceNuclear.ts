// Real-name verification of a signed-in learner: biz token, the native liveness check, the
// service's verdict and, on a pass, the sign-in re-issued for the current tenant and `calloutFun`.
// Cancelling or failing leaves the learner where they were.
import { ApiClient, type ApiResponse } from '../../common/api'
import { textOf } from '../../common/text'
import { REISSUE_KEYS } from '../../common/tenantSwitch'
import {
  FAILED,
  NO_OTHER_TENANT,
  NuclearBase,
  PASSED,
  carriesTokens,
  codeOf,
  detectResultOf,
  type ReissueKind,
} from './nuclear'

export const COVER_TEXT = '保留已认证（核身）的用户，如需合并未保留账号的数据请联系客服！'
const REISSUE_FALLBACK = '保存失败,请重试'

export class FaceNuclear extends NuclearBase {
  readonly coverText = COVER_TEXT

  /** Shows the popup; after the next render a fresh run starts from the start popup. */
  openFaceNulear(): Promise<void> {
    this.showPopupBool = true
    return Promise.resolve().then(() => {
      this.startNow = true
      this.lowerGuard()
      this.startShow = true
    })
  }

  protected startRefused(code: number | undefined, msg: string): void {
    this.startNow = true
    this.lowerGuard()
    this.refusedToast(code, msg)
  }

  protected beforeLiveness(): void {
    this.startShow = false
  }

  /** The liveness check ran to its end: the service's verdict decides. */
  protected async verdict(): Promise<void> {
    this.ui.showLoading({ title: '正在核实信息' })
    this.startNow = false
    const reply = await this.requestVerdict()
    if (!reply) return
    const result = this.knownVerdict(reply)
    if (!result) {
      // No verdict to act on: back to the start popup for a new start.
      this.ui.hideLoading()
      this.toast(FAILED, 1000)
      this.startNow = true
      this.lowerGuard()
      this.startShow = true
      return
    }
    this.userIDCard = result.idCard
    if (result.status !== PASSED) {
      this.ui.hideLoading()
      this.startNow = true
      this.lowerGuard()
      this.storage.set('checkFlag', 0)
      this.toast(FAILED, 1000)
      return
    }
    if (result.type === NO_OTHER_TENANT) {
      const run = this.tenantCutSuccess(4)
      this.ui.hideLoading()
      return run
    }
    this.showElsewhere(result.type)
  }

  /** The liveness check failed or was given up: only a failed verdict is recorded. */
  protected async givenUp(): Promise<void> {
    const reply = await this.requestVerdict()
    if (!reply || codeOf(reply) !== 200) return
    if (detectResultOf((reply.data as { data: unknown }).data)?.status !== FAILED) return
    this.startNow = true
    this.storage.set('checkFlag', 0)
    this.toast(FAILED, 1000)
    this.lowerGuard()
  }

  /** Re-issues the sign-in for the current tenant and records the pass. */
  async tenantCutSuccess(kind: ReissueKind): Promise<void> {
    this.ui.showLoading({ title: '正在确认信息' })
    const reply = await this.requestReissue()
    if (!reply) return
    this.ui.hideLoading()
    this.lowerGuard()
    const body = reply.data
    if (reply.statusCode !== 200 || !carriesTokens(body)) {
      this.ui.toast({ title: this.refusalText(reply) || REISSUE_FALLBACK, icon: 'none' })
      return
    }
    this.acceptReissue(kind, body, REISSUE_KEYS)
    this.toast('核审成功', 1000)
    this.emit('calloutFun')
  }

  private refusalText(reply: ApiResponse): string {
    const body = reply.data
    return typeof body === 'object' && body !== null ? textOf((body as Record<string, unknown>).error_description) : ''
  }

  /** "确定" of the cover popup: another account holds the identity; this one takes it over. */
  async coverCutSuccess(): Promise<void> {
    if (!this.onlyCoverBool) return
    this.onlyCoverBool = false
    let reply: ApiResponse
    try {
      reply = await new ApiClient(this.platform).api_getUserCover({ idCard: this.userIDCard, bizToken: this.bizToken, phone: textOf(this.storage.get('user_phone')) })
    } catch {
      this.toast('覆盖失败,请重试', 3000)
      this.onlyCoverBool = true
      this.startNow = true
      return
    }
    if (codeOf(reply) === 200 && (reply.data as { data: unknown }).data === '覆盖成功') return this.tenantCutSuccess(3)
    this.toast('覆盖失败,请联系微信客服', 3000)
    this.lowerGuard()
    this.onlyCoverBool = true
    this.startNow = true
  }

  coverClose(): void {
    this.startNow = true
    this.lowerGuard()
    this.storage.set('checkFlag', 0)
    this.coverShow = false
  }

  quxiao(): void {
    this.startNow = true
    this.lowerGuard()
    this.startShow = false
  }
}

export default FaceNuclear
