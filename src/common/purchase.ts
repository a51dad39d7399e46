// What the order pages share: the coupon hand-over keys between an order page and the coupon
// choice, and the routes, texts and timing of paying.
import type { KeyValueStorage } from '../platform/types'
import { textOf } from './text'

export const COUPON_ROUTE = '/pages/resourceMenu/useCoupons'
export const RECHARGE_ROUTE = '/pages/personalCenterMenu/myWallet/investmoney'
export const RESULT_ROUTE = '/pages/homeMenu/videoDetailMenu/videoDetailPayDetail'
export const PAYING_TEXT = '正在处理,请稍后'
/** How long the pay service gets to confirm a payment before the state is checked. */
export const CHECK_DELAY_MS = 3000
/** A payment not yet confirmed is asked after again this often, until the limit below. */
export const RECHECK_MS = 2000
export const CONFIRM_WITHIN_MS = 15000
/** The pay control before the goods have arrived. */
export const GOODS_NOT_READY = '商品信息加载中，请稍后'
/** Goods that did not arrive (no reply, or a refusal without a reason of its own). */
export const GOODS_FAILED = '商品信息加载失败，请重试'
/** A refusal of an order or a payment without a reason of its own. */
export const PAY_REFUSED = '支付下单失败，请稍后重试'
/** A payment the provider reported done that the pay service has not confirmed yet. */
export const CONFIRMING_TEXT = '支付结果确认中'
export const CONFIRMING_NOTE = '如已完成支付，请稍后查询支付结果，请勿重复支付'
export const ASKING_TEXT = '正在查询,请稍后'
export const STILL_CONFIRMING = '暂未查询到支付结果，请稍后再查询'
export const ALREADY_BOUGHT = '您已购买该商品'

export type PayType = 'wxpay' | 'alipay'

export const NO_COUPON_NAME = '暂无可用优惠券'
export const COUPON_BG = '/static/renewal/personalCenterMenu/aConpon-bg.png'
export const COUPON_STAMP = '/static/renewal/personalCenterMenu/coupon-w.png'

/** Hand-over keys between an order page and this page; never removed, reseeded by each order. */
export const COUPON_KEYS = { amount: 'disbursements', couponId: 'disbursementId', couponName: 'disbursementName' } as const

/** An order page's start: the list price, no coupon. */
export function seedCouponKeys(storage: KeyValueStorage, listPrice: string): void {
  storage.set(COUPON_KEYS.amount, listPrice)
  storage.set(COUPON_KEYS.couponId, '')
  storage.set(COUPON_KEYS.couponName, NO_COUPON_NAME)
}

export function readCouponKeys(storage: KeyValueStorage): { amount: string; couponId: string; couponName: string } {
  return {
    amount: textOf(storage.get(COUPON_KEYS.amount)),
    couponId: textOf(storage.get(COUPON_KEYS.couponId)),
    couponName: textOf(storage.get(COUPON_KEYS.couponName)),
  }
}
