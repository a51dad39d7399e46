// My coupons: the learner's coupons grouped by the organisation that issued them; read only.
import { ApiClient } from '../../common/api'
import { isApiReply, isRecord } from '../../common/api/types'
import { textOf } from '../../common/text'
import { COUPON_BG, COUPON_STAMP, CouponListPage, type CouponCardFace } from '../../common/couponList'

export { COUPON_BG, COUPON_STAMP }

export const EMPTY_PICTURE = '/static/renewal/tabbar/couponEmpty.png'
export const EMPTY_TEXT = 'o(╯□╰)o一张优惠券都没有...'

/**
 * Keyed by string because `groupOf` has already turned a numeric type into text: 3 arrives here as
 * '3'. The trailing space in the third name is part of what is displayed.
 */
const TYPE_NAMES: Record<string, string> = { '1': '课程', '2': '考试', '3': '调研 ', '4': '培训' }

export interface MyCoupon {
  name: string
  type: string
  price: string
  subPrice: string
  startDate: string
  endDate: string
  dateType: string
}

export interface MyCouponGroup {
  name: string
  logo: string
  couponList: MyCoupon[]
}

/**
 * Tolerates a malformed group: a `couponList` that is not an array becomes an empty list, and
 * entries that are not records are dropped.
 */
function groupOf(g: Record<string, unknown>): MyCouponGroup {
  const list = Array.isArray(g.couponList) ? g.couponList.filter(isRecord) : []
  return {
    name: textOf(g.name),
    logo: textOf(g.logo),
    couponList: list.map((c) => ({
      name: textOf(c.name),
      type: textOf(c.type),
      price: textOf(c.price),
      subPrice: textOf(c.subPrice),
      startDate: textOf(c.startDate),
      endDate: textOf(c.endDate),
      dateType: textOf(c.dateType),
    })),
  }
}

const sample = (name: string, type: string, dateType: string): MyCoupon => ({
  name,
  type,
  price: '100',
  subPrice: '10',
  startDate: '2026-01-01',
  endDate: '2026-12-31',
  dateType,
})
const sampleGroup = (name: string): MyCouponGroup => ({
  name,
  logo: '/static/home/logo.png',
  couponList: [sample('培训优惠券', '4', '1'), sample('课程优惠券', '1', '0'), sample('考试优惠券', '2', '1')],
})

export default class CouponPage extends CouponListPage {
  /**
   * Shown until a valid reply replaces them, so a failed load leaves these two groups on the page.
   */
  wrongQList: MyCouponGroup[] = [sampleGroup('平台优惠券'), sampleGroup('机构优惠券')]

  /**
   * A missing tenant and '000000' both ask for the platform list; other ids ask for that tenant's
   * own.
   */
  async onLoad(): Promise<void> {
    this.startPage()
    const tenantId = textOf(this.storage.get('tenant_id'))
    const api = new ApiClient(this.platform)
    let body: unknown
    try {
      const reply = tenantId === '' || tenantId === '000000' ? api.api_qomuCouponList() : api.api_TenantCouponList({ tenantId })
      body = (await reply).data
    } catch {
      return // the client has shown its toast; the sample groups stay
    }
    // An empty array is a valid answer and clears the samples. A reply with another code or
    // without an array changes nothing.
    if (isApiReply(body) && body.code === 200 && Array.isArray(body.data)) this.wrongQList = body.data.filter(isRecord).map(groupOf)
  }

  typeText(c: MyCoupon): string {
    // A type without an entry, such as '5', gives an empty text instead of undefined.
    return TYPE_NAMES[c.type] ?? ''
  }

  /**
   * Maps a coupon to the shared card: `price` is the amount to reach, `subPrice` the amount taken
   * off.
   */
  face(c: MyCoupon): CouponCardFace {
    return { title: c.name, typeText: this.typeText(c), threshold: c.price, reduction: c.subPrice, startDate: c.startDate, endDate: c.endDate, dateType: c.dateType }
  }
}
