// Coupon choice before paying: the learner's coupons usable at a price. A choice is priced by the
// service and handed back to the order page through three storage keys, which it reads on show.
import type { Query } from '../../platform/page'
import { ApiClient } from '../../common/api'
import { isApiReply, isRecord } from '../../common/api/types'
import { textOf } from '../../common/text'
import { NO_COUPON_NAME, COUPON_KEYS, seedCouponKeys, readCouponKeys } from '../../common/purchase'
import { COUPON_BG, COUPON_STAMP, CouponListPage, type CouponCardFace } from '../../common/couponList'

export { NO_COUPON_NAME, COUPON_BG, COUPON_STAMP, COUPON_KEYS, seedCouponKeys, readCouponKeys }

export interface ChoiceCoupon {
  id: string
  title: string
  type: string
  discountPrice: string
  price: string
  startDate: string
  endDate: string
  dateType: string
}

export interface CouponGroup {
  name: string
  logo: string
  couponList: ChoiceCoupon[]
}

function couponOf(c: Record<string, unknown>): ChoiceCoupon {
  return {
    id: textOf(c.id),
    title: textOf(c.title),
    type: textOf(c.type),
    discountPrice: textOf(c.discountPrice),
    price: textOf(c.price),
    startDate: textOf(c.startDate),
    endDate: textOf(c.endDate),
    dateType: textOf(c.dateType),
  }
}

/** Shown until the list arrives; the header stays afterwards. */
function placeholderGroup(): CouponGroup {
  return {
    name: '优惠券',
    logo: '/static/home/logo.png',
    couponList: [
      { id: 'placeholder-1', title: '培训优惠券', type: '培训', discountPrice: '100', price: '10', startDate: '2026-01-01', endDate: '2026-12-31', dateType: '1' },
      { id: 'placeholder-2', title: '课程优惠券', type: '课程', discountPrice: '50', price: '5', startDate: '2026-01-01', endDate: '2026-06-30', dateType: '0' },
    ],
  }
}

export default class UseCouponsPage extends CouponListPage {
  couPrice = ''
  couponId = ''
  wrongQList: CouponGroup[] = [placeholderGroup()]

  onLoad(query: Query): Promise<void> {
    return this.couponsUsersRelations(query)
  }

  async couponsUsersRelations(query: Query): Promise<void> {
    this.startPage()
    this.couPrice = textOf(query.price)
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_couponList({ price: this.couPrice })).data
    } catch {
      return // the client has shown its toast; the placeholders stay
    }
    const list = isRecord(body) && Array.isArray(body.data) ? body.data : []
    this.wrongQList = [{ ...this.wrongQList[0], couponList: list.filter(isRecord).map(couponOf) }]
  }

  radioChange(id: string): Promise<void> {
    this.couponId = id
    return this.payPriceList()
  }

  /** Prices the chosen coupon; only a priced choice reaches the order page. */
  async payPriceList(): Promise<void> {
    const chosen = this.couponId
    let body: unknown
    try {
      body = (await new ApiClient(this.platform).api_getCalculateList({ id: chosen, price: this.couPrice })).data
    } catch {
      return
    }
    // A late answer for a coupon that is no longer chosen must not price the later choice.
    if (chosen !== this.couponId) return
    if (!isApiReply(body) || body.code !== 200 || !isRecord(body.data)) return
    this.storage.set(COUPON_KEYS.amount, textOf(body.data.price))
    this.storage.set(COUPON_KEYS.couponId, chosen)
    this.storage.set(COUPON_KEYS.couponName, textOf(body.data.name))
  }

  face(c: ChoiceCoupon): CouponCardFace {
    return { title: c.title, typeText: c.type, threshold: c.discountPrice, reduction: c.price, startDate: c.startDate, endDate: c.endDate, dateType: c.dateType }
  }
}
