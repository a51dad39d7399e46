// My orders: the learner's paid orders, a plain list loaded once per opening.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { staticUrl } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { buildUrl } from '../../../platform/query'

const PICTURES = '/static/renewal/personalCenterMenu/'
export const EMPTY_PICTURE_PATH = '/static/renewal/tabbar/orderEmpty.png'
const KIND_PICTURES: Record<string, string> = { '1': 'courseWallet.png', '6': 'examWallet.png', '5': 'trainWallet.png' }

export interface PhoneOrder {
  id: string
  relationType: string
  goodsName: string
  createTime: string
  money: string
}

export default class MyOrderDetailPage extends Page {
  orderList: PhoneOrder[] = []

  async onLoad(_query: Query): Promise<void> {
    await this.getWalletList()
  }

  /**
   * Any failure leaves orderList as it was: a thrown request, a body code other than 200, or data
   * that is not an array. As the list starts as [], a failed first load shows the same as having
   * no orders.
   */
  async getWalletList(): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getPhoneOrderInfo()).data
    } catch {
      return // the client has shown its failure toast
    }
    if (!isApiReply(body) || body.code !== 200 || !Array.isArray(body.data)) return
    // Entries that are not records are dropped, and the fields become text, so id 31 is held as
    // '31'.
    this.orderList = body.data.filter(isRecord).map((r) => ({
      id: textOf(r.id),
      relationType: textOf(r.relationType),
      goodsName: textOf(r.goodsName),
      createTime: textOf(r.createTime),
      money: textOf(r.money),
    }))
  }

  get emptyPicture(): string {
    return staticUrl(EMPTY_PICTURE_PATH)
  }

  pictureOf(o: PhoneOrder): string {
    // A kind outside the table gives '' instead of a picture address ending in "undefined".
    const p = KIND_PICTURES[o.relationType]
    return p ? staticUrl(PICTURES + p) : ''
  }

  gotoOrderDetail(o: PhoneOrder): void {
    // The path is relative to this page's folder, so '..' leads to the sibling myWallet. The
    // order's own kind travels as goodsType; type is fixed at 6.
    void this.nav.navigateTo({ url: buildUrl('../myWallet/orderDetail', { type: 6, goodsType: o.relationType, id: o.id, payType: 'order' }) })
  }

  gotoResourceClick(): void {
    void this.nav.navigateTo({ url: '../../resourceMenu/index' })
  }
}
