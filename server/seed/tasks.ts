// Seed data of the task centre and the points exchange: the point tasks and the goods on offer.

export interface CreditTaskRow {
  jumpLink: string
  logoUrl: string
  promptTitle: string
  promptContent: string
  creditNum: number
}

export interface CreditGoodsRow {
  id: number
  title: string
  creditNum: number
  /** Not empty when money is due on top of the points. */
  goodsMoney: string
  price: number | string
}

/** The points every demo learner holds, which "我能兑换" compares against. */
export const LEARNER_CREDIT = 5000

const logo = (name: string) => `/static/seed/task/${name}.svg`

export const CREDIT_TASKS: readonly CreditTaskRow[] = [
  { jumpLink: 'WX', logoUrl: logo('wx'), promptTitle: '绑定微信', promptContent: '绑定微信账号，登录更便捷', creditNum: 10 },
  { jumpLink: 'QQ', logoUrl: logo('qq'), promptTitle: '绑定QQ', promptContent: '绑定QQ账号，登录更便捷', creditNum: 10 },
  { jumpLink: 'pwd', logoUrl: logo('pwd'), promptTitle: '设置密码', promptContent: '设置登录密码，保障账号安全', creditNum: 5 },
  { jumpLink: 'rn', logoUrl: logo('rn'), promptTitle: '实名认证', promptContent: '完成实名认证，解锁更多课程', creditNum: 20 },
  { jumpLink: 'info', logoUrl: logo('info'), promptTitle: '完善个人信息', promptContent: '填写岗位、头像等资料', creditNum: 5 },
  { jumpLink: 'share', logoUrl: logo('share'), promptTitle: '分享课程', promptContent: '把好课分享给同事', creditNum: 2 },
]

export const CREDIT_GOODS: readonly CreditGoodsRow[] = [
  { id: 1, title: '安全生产手册', creditNum: 800, goodsMoney: '', price: '' },
  { id: 2, title: '定制保温杯', creditNum: 1500, goodsMoney: '1', price: 19.9 },
  { id: 3, title: '课程优惠券（50元）', creditNum: 3000, goodsMoney: '', price: '' },
  { id: 4, title: '蓝牙耳机', creditNum: 8000, goodsMoney: '1', price: 99 },
  { id: 5, title: '笔记本套装', creditNum: 500, goodsMoney: '', price: '' },
  { id: 6, title: '专业技能精品课', creditNum: 6000, goodsMoney: '1', price: 49 },
]
