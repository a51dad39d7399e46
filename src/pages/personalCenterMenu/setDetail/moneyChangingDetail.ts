// The points exchange: the goods that can be had for points, in the service's order, by price
// (either way) or only what the learner can afford. The items themselves have no action.
import { Page } from '../../../platform/page'
import { ApiClient, isRecord } from '../../../common/api'
import { TenantConfig } from '../../../common/tenant'
import { textOf } from '../../../common/text'
import { settings } from '../../../common/settings'

/** The one sample picture every goods item shows. */
export const GOODS_SAMPLE_PICTURE = settings.goodsSamplePicture

export interface CreditGoods {
  title: string
  creditNum: string | number
  goodsMoney: string
  price: string | number
}

/** 0 the service's order, 1 and 2 by price, 3 what the learner can afford. */
export type GoodsStatus = 0 | 1 | 2 | 3

export function goodsOf(value: unknown): CreditGoods | undefined {
  if (!isRecord(value)) return undefined
  const num = (v: unknown) => (typeof v === 'number' ? v : textOf(v))
  return { title: textOf(value.title), creditNum: num(value.creditNum), goodsMoney: textOf(value.goodsMoney), price: num(value.price) }
}

export default class MoneyChangingDetailPage extends Page {
  websiteStatic = ''
  readonly samplePicture = GOODS_SAMPLE_PICTURE
  changingList: CreditGoods[] = []
  activeIndex: '' | 1 | 2 = ''
  /** True while the price order is not active. */
  priceNumber = true
  /** Direction of the price order: true asks for status 1, false for status 2. */
  iconColor = true

  onLoad(): void {
    this.websiteStatic = TenantConfig.websiteStatic
    this.priceNumber = true
    void this.getChangeingGoodsList(0)
  }

  get scorePicture(): string {
    return `${this.websiteStatic}/static/renewal/personalCenterMenu/score.png`
  }

  changeIcon(index: 1 | 2): Promise<void> {
    this.activeIndex = index
    if (index === 2) {
      this.priceNumber = true
      return this.getChangeingGoodsList(3)
    }
    if (this.priceNumber) this.priceNumber = false
    else this.iconColor = !this.iconColor
    return this.getChangeingGoodsList(this.iconColor ? 1 : 2)
  }

  async getChangeingGoodsList(status: GoodsStatus): Promise<void> {
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getGoodslist({ status })).data
    } catch {
      return
    }
    if (!isRecord(body) || body.code !== 200 || !Array.isArray(body.data)) return
    this.changingList = body.data.map(goodsOf).filter((g): g is CreditGoods => g !== undefined)
  }
}
