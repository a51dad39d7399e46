// Seed data of the pay service and the learner's coupons: paid course goods, the demo learners'
// wallets and coupons, and the orders placed while the stand-in runs.
import type { Db } from '../db'
import type { WalletRecordSeed } from './wallet'

export interface PaidCourse {
  id: number
  goodsId: string
  courseName: string
  price: number
  lessionnum: number
  tenantName: string
}

export interface CouponSeed {
  id: string
  title: string
  /** 1 course, 2 exam, 3 survey, 4 training */
  kind: number
  /** least amount at which it applies, in yuan */
  threshold: number
  /** reduction, in yuan */
  reduction: number
  startDate: string
  endDate: string
  dateType: string
  tenantName: string
  tenantLogo: string
}

export interface GoodsOrderSeed {
  orderId: string
  userId: number
  goodsId: string
  goodsName: string
  amount: number
  createTime: string
  channelId: '' | 'WALLET' | 'ALIPAY_APP' | 'WEIXIN_APP'
  paid: boolean
  /** the coupon the order is priced with; "" = none */
  couponId: string
  /** the goods' kind in the order lists: 1 course, 5 training plan, 6 exam */
  goodsType: number
  /** the provider's order handed out and not yet answered: its one-use token and channel */
  pending?: { token: string; channel: 'ALIPAY_APP' | 'WEIXIN_APP' }
}

/** A wallet movement made while the stand-in runs: a top-up or a purchase paid from the wallet. */
export type LiveWalletRecord = WalletRecordSeed

export interface PaySeed {
  courses: PaidCourse[]
  /** coupons by learner id */
  coupons: Record<number, CouponSeed[]>
  /** wallet balances by learner id, in study coins */
  balances: Record<number, number>
  orders: GoodsOrderSeed[]
  nextOrder: number
  /** coupons used up by a paid order, as "learner:coupon" */
  usedCoupons: Set<string>
  walletRecords: LiveWalletRecord[]
  nextRecord: number
}

const TENANT = '澄岳安全学院'
const LOGO = '/static/home/org1.jpg'

function seedPay(): PaySeed {
  const coupon = (id: string, title: string, kind: number, threshold: number, reduction: number, dateType = '1'): CouponSeed => ({
    id,
    title,
    kind,
    threshold,
    reduction,
    startDate: '2026-01-01',
    endDate: '2027-06-30',
    dateType,
    tenantName: TENANT,
    tenantLogo: LOGO,
  })
  return {
    courses: [
      { id: 9101, goodsId: 'G9101', courseName: '特种作业安全实务（付费）', price: 99, lessionnum: 12, tenantName: TENANT },
      { id: 9102, goodsId: 'G9102', courseName: '安全管理人员取证辅导（付费）', price: 199.5, lessionnum: 20, tenantName: TENANT },
    ],
    coupons: {
      10001: [
        coupon('C501', '课程满减券', 1, 50, 10),
        coupon('C502', '课程大额券', 1, 150, 30),
        coupon('C503', '培训优惠券', 4, 100, 20, '0'),
      ],
    },
    balances: { 10001: 120, 10002: 0 },
    orders: [],
    nextOrder: 1,
    usedCoupons: new Set(),
    walletRecords: [],
    nextRecord: 9001,
  }
}

const seeds = new WeakMap<Db, PaySeed>()

/** The pay seed of one stand-in database, made on first use. */
export function paySeedOf(db: Db): PaySeed {
  let s = seeds.get(db)
  if (!s) {
    s = seedPay()
    seeds.set(db, s)
  }
  return s
}

export const COUPON_KIND_NAMES: Record<number, string> = { 1: '课程', 2: '考试', 3: '调研', 4: '培训' }

/** The time as the service writes it. */
export const stamp = (d: Date) => d.toISOString().replace('T', ' ').slice(0, 19)
