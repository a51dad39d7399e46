// The identity-verification page: name and ID number inputs whose start does nothing in the app,
// and the account cover with its sign-in re-issue, shown when another account holds the identity.
import { Page, type Query } from '../../platform/page'
import { ApiClient, isApiReply } from '../../common/api'
import { REISSUE_KEYS, grantedRecord, storeSwitch, switchGrant } from '../../common/tenantSwitch'
import { PUBLIC_TENANT, staticUrl } from '../../common/tenant'
import { textOf } from '../../common/text'

export const COVER_DONE = '覆盖成功'
export const COVER_REFUSED = '覆盖失败,请联系微信客服'
export const COVER_FAILED = '覆盖失败,请重试'
/** The cover went through but the sign-in was not re-issued: the learner is not verified yet. */
export const REISSUE_REFUSED = '确认信息失败,请重试'
const DEFAULT_THEME = '#3f61ff'


export default class FacePage extends Page {
  name = ''
  idNo = ''
  userdo = ''
  goBackRoute = ''
  tenantId = ''
  homeBackColor = ''
  /** The page draws its popup only while this is up. */
  showPopupBool = false
  /** The cover popup itself. */
  coverShow = false
  /** Cover permit: a cover request goes out only while up. */
  onlyCoverBool = true
  hintPicture = staticUrl('/static/icon/hint.png')
  headerPicture = staticUrl('/static/icon/popbg.png')

  onLoad(query: Query): void {
    this.tenantId = textOf(this.storage.get('tenant_id'))
    this.homeBackColor = textOf(this.storage.get('customTheme')) || DEFAULT_THEME
    if (query.userdo !== undefined) this.userdo = query.userdo
    if (query.goBackRoute !== undefined) {
      // Query values arrive decoded once, as their opener gave them.
      const route = query.goBackRoute
      this.goBackRoute = route
      this.storage.set('goBackRoute', route)
    }
    this.storage.set('faceH5_userIDCard', '')
  }

  /** The picture header stands for the public catalogue; organisations get a colour band. */
  get pictureHeader(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }

  input(field: 'name' | 'idNo', value: string): void {
    this[field] = value
  }

  /** "开始验证": the verification steps are not part of the app. */
  startVerify(): void {}

  async coverCutSuccess(): Promise<void> {
    if (!this.onlyCoverBool) return
    this.onlyCoverBool = false
    let body: unknown
    try {
      const reply = await new ApiClient(this.platform).api_getUserCover({
        idCard: textOf(this.storage.get('faceH5_userIDCard')),
        bizToken: 'null',
        phone: textOf(this.storage.get('user_phone')),
      })
      body = reply.data
    } catch {
      this.ui.toast({ title: COVER_FAILED, icon: 'none', duration: 3000 })
      this.onlyCoverBool = true
      return
    }
    if (isApiReply(body) && body.code === 200 && textOf(body.data) === COVER_DONE) {
      const reissue = await this.refreshToken()
      // No answer: the permit stays down, the popup's "取消" still works.
      if (reissue === 'none') return
      if (reissue === 'refused') {
        this.ui.toast({ title: REISSUE_REFUSED, icon: 'none', duration: 3000 })
        this.onlyCoverBool = true
        return
      }
      // The permit stays down: this identity has been covered.
      this.ui.toast({ title: COVER_DONE, icon: 'none', duration: 3000 })
      this.setTimeout(() => void this.leave(), 2000)
      return
    }
    this.ui.toast({ title: COVER_REFUSED, icon: 'none', duration: 3000 })
    if (isApiReply(body) && body.code === 200) this.showPopupBool = false
    this.onlyCoverBool = true
  }

  /** The sign-in re-issue into the page's tenant: granted, refused, or no answer at all. */
  async refreshToken(): Promise<'granted' | 'refused' | 'none'> {
    this.ui.showLoading({ title: '正在确认信息' })
    const reply = await switchGrant(this.platform, this.storage, this.tenantId)
    this.ui.hideLoading()
    if (!reply) return 'none'
    // A 200 without a token record would store empty tokens and sign the learner out.
    const body = grantedRecord(reply)
    if (!body) return 'refused'
    this.storage.set('checkFlag', 1)
    this.coverShow = false
    this.showPopupBool = false
    storeSwitch(this.storage, this.tenantId, body, REISSUE_KEYS)
    return 'granted'
  }

  coverClose(): void {
    this.showPopupBool = false
    this.storage.set('checkFlag', 0)
    this.coverShow = false
  }

  private async leave(): Promise<void> {
    const route = textOf(this.storage.get('goBackRoute'))
    if (route && (await this.nav.redirectTo({ url: route }))) return
    await this.nav.navigateBack()
  }
}
