// My certificates: the learner's certificates with their pictures; a picture opens full screen.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { TenantConfig, staticUrl } from '../../../common/tenant'
import { textOf } from '../../../common/text'

export const EMPTY_TEXT = '你还没有证书，要努力学习了鸭~'
export const EMPTY_PICTURE_PATH = '/static/renewal/tabbar/certEmpty.png'

export interface Certificate {
  url: string
  name: string
  createTime: string
}

/** The certificates of a reply's list; entries that are not records are left out. */
function certificatesOf(list: unknown[]): Certificate[] {
  return list.filter(isRecord).map((c) => ({ url: textOf(c.url), name: textOf(c.name), createTime: textOf(c.createTime) }))
}

export default class PersonalCenterCertificatePage extends Page {
  certificateList: Certificate[] = []
  websiteUrl = ''
  websiteStatic = ''

  async onLoad(_query: Query): Promise<void> {
    const reply = new ApiClient(this.platform).api_certDetailList({})
    this.websiteUrl = TenantConfig.websiteUrl
    this.websiteStatic = TenantConfig.websiteStatic
    let body: unknown
    try {
      body = (await reply).data
    } catch {
      return // the client has shown its failure toast
    }
    // Anything but a list leaves the page empty, as a refused load does.
    if (isApiReply(body) && body.code === 200 && Array.isArray(body.data)) this.certificateList = certificatesOf(body.data)
  }

  onReady(): void {
    this.nav.setBarColor({ frontColor: '#ffffff', backgroundColor: textOf(this.storage.get('customTheme')) || '#3f61ff' })
  }

  get emptyPicture(): string {
    return staticUrl(EMPTY_PICTURE_PATH)
  }

  pictureOf(cert: Certificate): string {
    return this.websiteUrl + cert.url
  }

  awardedText(cert: Certificate): string {
    return `${cert.createTime}获得`
  }

  /** Full screen, this one picture only. */
  ViewImage(cert: Certificate): void {
    const url = this.pictureOf(cert)
    this.platform.media.previewImage({ urls: [url], current: url })
  }
}
