import { describe, expect, it } from 'vitest'
import { useE2E } from './kit'
import { TENANT_ID } from '../server/seed'
import { paySeedOf } from '../server/seed/pay'

const HOME = 'pages/homeMenu/home'
const PAY = 'pages/homeMenu/videoDetailMenu/videoDetailPay'
const COUPONS = 'pages/resourceMenu/useCoupons'
const RESULT = 'pages/homeMenu/videoDetailMenu/videoDetailPayDetail'

describe('buying a paid course', () => {
  const e2e = useE2E()

  async function launchSignedIn() {
    const db = e2e.standIn.db
    const t = db.tokenReply(db.learner(10001)!, TENANT_ID) as Record<string, unknown>
    await e2e.launch({
      storage: {
        launchFlag: true,
        userDenyAuth: '1',
        access_token: t.access_token,
        refresh_token: t.refresh_token,
        token_type: t.token_type,
        user_name: t.user_name,
        nick_name: t.nick_name,
        user_id: String(t.user_id),
        user_phone: t.phone,
        checkFlag: t.checkFlag,
        tenant_id: TENANT_ID,
        customTheme: '#3f61ff',
        iconColor1: '#3f61ff',
        iconColor2: '#FFAD48',
      },
    })
    await e2e.waitForRoute(HOME, 20000)
  }

  it('confirm order, a coupon, WeChat Pay through the stand-in dialog, and the result page', async () => {
    const course = paySeedOf(e2e.standIn.db).courses[0]
    await launchSignedIn()
    await e2e.open(`/${PAY}?courseId=${course.id}`)
    await e2e.waitForRoute(PAY)
    const order = e2e.topFrame()
    await expect.poll(() => order.locator('.pay-goods-name').textContent()).toBe(course.courseName)
    expect(await order.locator('.pay-old-price').textContent()).toBe(`￥${course.price}`)
    expect(await order.locator('.order-coupon-name').textContent()).toBe('暂无可用优惠券')

    await order.locator('.order-coupon').click()
    await e2e.waitForRoute(COUPONS)
    const coupons = e2e.topFrame()
    // only coupons whose threshold the list price reaches are offered
    const first = coupons.locator('.coupon-item').filter({ hasText: '课程满减券' })
    await expect.poll(() => first.count()).toBe(1)
    expect(await coupons.locator('.coupon-item').filter({ hasText: '课程大额券' }).count()).toBe(0)
    await first.locator('.coupon-radio').check()
    await expect.poll(() => e2e.stored('disbursementId')).toBe('C501')
    await e2e.page.goBack()
    await e2e.waitForRoute(PAY)

    const back = e2e.topFrame()
    await expect.poll(() => back.locator('.order-amount').textContent()).toBe('￥89')
    expect(await back.locator('.order-coupon-name').textContent()).toContain('课程满减券')
    expect(await back.locator('.pay-old-price').textContent()).toBe(`￥${course.price}`)
    await back.locator('.order-submit').click()
    const box = e2e.page.locator('.standin-box')
    await expect.poll(() => box.count()).toBe(1)
    expect(await box.locator('.standin-title').textContent()).toContain('wxpay')
    await box.getByText('成功', { exact: true }).click()

    await e2e.waitForRoute(RESULT, 10000)
    const result = e2e.topFrame()
    await expect.poll(() => result.locator('.pay-detail-text').textContent()).toBe('支付成功')
    await expect.poll(() => result.locator('.pay-detail-name').textContent()).toBe(course.courseName)
    expect(await result.locator('.pay-detail-amount').textContent()).toBe('-89')
    expect(await result.locator('.pay-detail-channel').textContent()).toBe('微信支付')
    expect(e2e.errors).toEqual([])
  })
})
