// The profile editor: avatar (picked, cropped, uploaded), nickname and sex, and the user number.
import { Component, Page, type Query } from '../../../platform/page'
import { ApiClient, uploadFile } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { PUBLIC_TENANT, TenantConfig, staticUrl } from '../../../common/tenant'
import { fetchUserDetail } from '../../../common/userDetail'
import { textOf } from '../../../common/text'

/** The avatar shown while the learner has none of their own. */
export const DEFAULT_AVATAR_PATH = '/static/personalCenterMenu/default.png'
export const NAME_MAX = 25
export const NAME_TOO_LONG = '姓名不能超过25个字'
export const SAVED = '修改成功'
export const REFUSED = '修改失败'
/** The sex choices by index: none, man, woman. */
export const SEX_CHOICES: readonly string[] = Object.freeze(['', '男', '女'])
/** Side of the cropped avatar in pixels. */
export const CROP_SIZE = 400

export interface CropperSettings {
  selWidth: string
  selHeight: string
  canRotate: boolean
}

/**
 * The avatar cropper: picks a picture, lets the learner frame it, and hands the cropped picture
 * to its host as a file handle with `upload`.
 */
export class AvatarCropper extends Component<{ upload: [{ path: string }] }> {
  selWidth: string
  selHeight: string
  canRotate: boolean
  /** The cropping screen is open. */
  cropping = false
  /** What the cropping screen shows: a display address of the picked picture. */
  source = ''

  constructor(s: CropperSettings) {
    super()
    this.selWidth = s.selWidth
    this.selHeight = s.selHeight
    this.canRotate = s.canRotate
  }

  /** The selection box's side in the screen unit (a width of 750). */
  get selectionUnits(): number {
    return parseInt(this.selWidth, 10) || CROP_SIZE
  }

  async fChooseImg(): Promise<void> {
    let path: string | undefined
    try {
      path = (await this.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }))[0]?.path
    } catch {
      return // the learner cancelled
    }
    if (!path) return
    this.source = this.platform.media.displayUrl(path)
    this.cropping = true
  }

  fClose(): void {
    this.cropping = false
    this.source = ''
  }

  /** The view hands over an address of the cropped picture; it becomes a file handle for the upload. */
  async fUpload(croppedSrc: string): Promise<void> {
    let path: string
    try {
      path = (await this.platform.media.compressImage({ src: croppedSrc, quality: 100, width: CROP_SIZE })).path
    } catch {
      this.ui.toast({ title: REFUSED, icon: 'none', duration: 2000 })
      return
    }
    this.fClose()
    this.emit('upload', { path })
  }
}

export default class PersonalInformationPage extends Page {
  persomAvatar = staticUrl(DEFAULT_AVATAR_PATH)
  nickName = ''
  nickName1 = ''
  array: string[] = [...SEX_CHOICES]
  index = 0
  /** The sex the service holds: the picker goes back to it when a change is not saved. */
  savedIndex = 0
  code = ''
  checkFlag: unknown = 0
  tenantId = ''
  homeBackColor = ''
  websiteStatic = ''
  /** The nickname popup is open. */
  nameShow = false

  avatar = new AvatarCropper({ selWidth: '400upx', selHeight: '400upx', canRotate: false })

  async onLoad(_query: Query): Promise<void> {
    this.websiteStatic = TenantConfig.websiteStatic
    this.avatar.attach(this.ctx).on('upload', (file) => void this.myUpload(file.path))
    const detail = this.getUserDetail()
    this.tenantId = textOf(this.storage.get('tenant_id'))
    if (this.platform.device.info().platform === 'android') {
      // Asked ahead for the camera road of the picker; the answer changes nothing here.
      void this.platform.native.requestPermission('camera').catch(() => undefined)
    }
    await detail
  }

  onReady(): void {
    this.homeBackColor = textOf(this.storage.get('customTheme'))
    this.checkFlag = this.storage.get('checkFlag')
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: this.themeColor })
  }

  async getUserDetail(): Promise<void> {
    const d = await fetchUserDetail(this.platform)
    if (!d) return
    this.persomAvatar = textOf(d.avatar) || staticUrl(DEFAULT_AVATAR_PATH)
    this.nickName = textOf(d.name)
    const sex = Number(d.sex)
    this.index = this.savedIndex = Number.isFinite(sex) ? sex : 0
    this.code = textOf(d.code)
  }

  // ---- what the screen shows ----

  get themeColor(): string {
    return this.homeBackColor || '#3f61ff'
  }
  /** A real-name verified learner's sex comes from the identity and cannot be changed. */
  get sexLocked(): boolean {
    return textOf(this.checkFlag) === '1'
  }
  /** The chosen sex's text; a code outside the choices shows as none. */
  get sexText(): string {
    return this.array[this.index] ?? ''
  }
  get arrowPicture(): string {
    return staticUrl('/static/personalCenterMenu/right.png')
  }
  /** The popup's buttons are pictures in the public catalogue, text buttons elsewhere. */
  get pictureButtons(): boolean {
    return this.tenantId === PUBLIC_TENANT
  }
  get cancelPicture(): string {
    return staticUrl('/static/home/faceCollectFail.png')
  }
  get confirmPicture(): string {
    return staticUrl('/static/home/faceCollectQ.png')
  }

  /** A picture address that does not load shows the default avatar instead of a broken picture. */
  avatarFailed(): void {
    this.persomAvatar = staticUrl(DEFAULT_AVATAR_PATH)
  }

  // ---- avatar ----

  async myUpload(path: string): Promise<void> {
    let link: string
    try {
      const out = await uploadFile(this.platform, path)
      if (!out.reply || out.reply.code !== 200 || !isRecord(out.reply.data) || typeof out.reply.data.link !== 'string') {
        return this.toast(REFUSED)
      }
      link = out.reply.data.link
    } catch {
      return // no answer: the old picture stays
    }
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_updateAvatar({ avatar: link })).data
    } catch {
      return
    }
    if (isApiReply(body) && body.code === 200) this.persomAvatar = link
    else this.toast(REFUSED)
  }

  // ---- sex ----

  async bindPickerChange(choice: number | string): Promise<void> {
    if (this.sexLocked) return
    const sex = Number(choice)
    this.index = sex
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_editSex({ sex })).data
    } catch {
      this.unsaved(sex) // the client has shown its failure toast
      return
    }
    const saved = isApiReply(body) && body.code === 200
    if (saved) this.savedIndex = sex
    else this.unsaved(sex)
    this.toast(saved ? SAVED : REFUSED)
  }

  /** An unsaved choice does not stay on screen, unless a later choice has replaced it already. */
  private unsaved(sex: number): void {
    if (this.index === sex) this.index = this.savedIndex
  }

  // ---- nickname ----

  bindUpdateName(): void {
    this.nickName1 = this.nickName
    this.nameShow = true
  }

  setNickName1(v: string): void {
    this.nickName1 = v
  }

  updateNameClose(): void {
    this.nameShow = false
  }

  async updateNameSuccess(): Promise<void> {
    const name = this.nickName1
    if (name.length > NAME_MAX) {
      this.nameShow = false
      return this.toast(NAME_TOO_LONG)
    }
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getNickNameSex({ name })).data
    } catch {
      return // the popup stays open; the client has shown its failure toast
    }
    if (isApiReply(body) && body.code === 200) {
      this.toast(SAVED)
      this.nickName = name
      this.storage.set('nick_name', name)
      this.nameShow = false
      return
    }
    this.nameShow = false
    this.toast(isApiReply(body) ? textOf(body.msg) || REFUSED : REFUSED)
  }

  /** Opener of the interests page; no control calls it. */
  gotoInterestDrtail(): Promise<boolean> {
    return this.nav.navigateTo({ url: '/pages/personalCenterMenu/setDetail/InterestDetail' })
  }

  private toast(title: string): void {
    this.ui.toast({ title, icon: 'none', duration: 2000 })
  }
}
