// Detail of one wallet record or one paid order, with the service phone under "联系我们".
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { staticUrl } from '../../../common/tenant'
import { textOf } from '../../../common/text'

const PICTURES = '/static/renewal/personalCenterMenu/'

export interface RecordInfo {
  goodsName: string
  money: string
  amount: string
  balance: string
  createTime: string
  orderId: string
}

/**
 * Shared by all page instances, so it is spread into a new object for each page rather than handed
 * out itself.
 */
const EMPTY: RecordInfo = { goodsName: '', money: '', amount: '', balance: '', createTime: '', orderId: '' }

/**
 * Reduces a reply to its data record. Transport failure, refusal and data of another shape all
 * become undefined, which the callers take as "keep the present values".
 */
async function dataOf(reply: Promise<{ data: unknown }>): Promise<Record<string, unknown> | undefined> {
  let body: unknown
  try {
    body = (await reply).data
  } catch {
    return undefined // the client has shown its failure toast
  }
  // HTTP success is not enough: the service reports a refusal through the code in the body.
  return isApiReply(body) && body.code === 200 && isRecord(body.data) ? body.data : undefined
}

export default class OrderDetailPage extends Page {
  orderType = ''
  orderId = ''
  ordergoodsType = ''
  wallectBool = true
  goodsInfo: RecordInfo = { ...EMPTY }
  phoneNumber = ''

  async onLoad(query: Query): Promise<void> {
    this.orderType = textOf(query.type)
    this.orderId = textOf(query.id)
    this.ordergoodsType = textOf(query.goodsType)
    // Only a missing payType means a wallet record. `type=6&id=31&payType=order` gives false and
    // loads order 31, whatever the type says.
    this.wallectBool = query.payType === undefined
    // Both requests run at the same time. dataOf turns a failed request into undefined, so one
    // failure neither rejects the pair nor stops the other.
    await Promise.all([this.wallectBool ? this.getWalletList() : this.getPhoneOrderList(), this.getTelNumvber()])
  }

  async getWalletList(): Promise<void> {
    const d = await dataOf(new ApiClient(this.platform).api_getWalletDetail({ id: this.orderId }))
    if (d) this.goodsInfo = this.recordOf(d)
  }

  async getPhoneOrderList(): Promise<void> {
    const d = await dataOf(new ApiClient(this.platform).api_getPhoneOrderDetail({ id: this.orderId }))
    if (d) this.goodsInfo = this.recordOf(d)
  }

  async getTelNumvber(): Promise<void> {
    const d = await dataOf(new ApiClient(this.platform).api_getAboutDetail())
    if (d) this.phoneNumber = textOf(d.tel)
  }

  /**
   * Builds all six fields anew, so nothing of an earlier record remains when goodsInfo is
   * replaced.
   */
  private recordOf(d: Record<string, unknown>): RecordInfo {
    return {
      goodsName: textOf(d.goodsName),
      money: textOf(d.money),
      amount: textOf(d.amount),
      balance: textOf(d.balance),
      createTime: textOf(d.createTime),
      orderId: textOf(d.orderId),
    }
  }

  /**
   * The type and goodsType tests are independent and their pictures add up: type 1 with goodsType
   * 5 gives recharge and train, type 1 with goodsType 0 only recharge.
   */
  get kindPictures(): string[] {
    const out: string[] = []
    if (this.orderType === '1') out.push('recharge.png')
    if (this.ordergoodsType === '1') out.push('courseWallet.png')
    if (this.ordergoodsType === '6') out.push('examWallet.png')
    if (this.ordergoodsType === '5') out.push('trainWallet.png')
    return out.map((p) => staticUrl(PICTURES + p))
  }

  /** A wallet record shows its money, a paid order its amount. */
  get shownAmount(): string {
    return this.wallectBool ? this.goodsInfo.money : this.goodsInfo.amount
  }

  /**
   * Comes from the query's type, not from the reply, so it is set even when the load failed.
   */
  get stateText(): string {
    return this.orderType === '1' ? '已存入钱包' : '支付成功'
  }

  /**
   * The number is empty until its request succeeds; a tap before that, or after a failure, does
   * nothing.
   */
  callTel(): void {
    if (this.phoneNumber !== '') this.platform.device.makePhoneCall(this.phoneNumber)
  }
}
