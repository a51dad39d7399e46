// Payment result: paid or not (the paying page's check), the order that was created, and the way
// on to the learning centre or the home tab.
import { Page, type Query } from '../../../platform/page'
import { ApiClient } from '../../../common/api'
import { isApiReply, isRecord } from '../../../common/api/types'
import { TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'

export const PUBLIC_TENANT_ID = '000000'
export const HEADER_PICTURE = '/static/renewal/homeMenu/payDetailbg.png'
export const RESULT_PICTURE = '/static/renewal/homeMenu/paySu.png'
export const TRAIN_TAB = '/pages/trainMenu/trainCtr'
export const HOME_TAB = '/pages/homeMenu/home'

/**
 * A channel missing from this table shows as an empty name, because channelName falls back to ''
 * twice: for an absent id and for an unknown one.
 */
const CHANNEL_NAMES: Record<string, string> = { WALLET: '钱包支付', ALIPAY_APP: '支付宝支付', WEIXIN_APP: '微信支付' }

export interface OrderRecord {
  amount?: string
  goodsName?: string
  orderId?: string
  createTime?: string
  channelId?: string
}

export default class VideoDetailPayDetailPage extends Page {
  payStatus = ''
  orderId = ''
  orderObj: OrderRecord = {}
  tenantId = ''
  homeBackColor = ''
  websiteStatic = ''

  /**
   * The paid flag comes from the query, not from the order, so the result text is settled before
   * the request goes out and survives its failure.
   */
  async onLoad(query: Query): Promise<void> {
    this.websiteStatic = TenantConfig.websiteStatic
    this.payStatus = textOf(query.payStatus)
    this.orderId = textOf(query.orderId)
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getGoodsOrderDetail({ orderId: this.orderId })).data
    } catch {
      return
    }
    // Without the number 200 and an object as data, orderObj stays {}; the page then shows '-' for
    // the amount and no channel name.
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    const d = body.data
    this.orderObj = {
      amount: textOf(d.amount),
      goodsName: textOf(d.goodsName),
      orderId: textOf(d.orderId),
      createTime: textOf(d.createTime),
      channelId: textOf(d.channelId),
    }
  }

  onShow(): void {
    this.tenantId = textOf(this.storage.get('tenant_id'))
  }

  onReady(): void {
    this.homeBackColor = textOf(this.storage.get('customTheme'))
  }

  /**
   * Only the exact text '1' counts as paid; the initial '' and any other value read as 支付失败.
   */
  get paid(): boolean {
    return this.payStatus === '1'
  }

  get resultText(): string {
    return this.paid ? '支付成功' : '支付失败'
  }

  /**
   * An amount of '12.50' reads '-12.50', and before the order has arrived the text is a bare '-'.
   */
  get amountText(): string {
    return '-' + (this.orderObj.amount ?? '')
  }

  get channelName(): string {
    return CHANNEL_NAMES[this.orderObj.channelId ?? ''] ?? ''
  }

  /** The public tenant shows the picture itself; a tenant its theme colour shaped by it. */
  get isPublicTenant(): boolean {
    return this.tenantId === PUBLIC_TENANT_ID
  }

  picture(path: string): string {
    return this.websiteStatic + path
  }

  /**
   * reLaunch clears the page stack, so going back cannot reach this result again.
   */
  clickLeft(): void {
    void this.nav.reLaunch({ url: TRAIN_TAB })
  }

  goBackHomeIndex(): void {
    void this.nav.reLaunch({ url: HOME_TAB })
  }
}
