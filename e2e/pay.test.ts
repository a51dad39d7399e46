import { describe, expect, it } from 'vitest'
import { useE2E, signedInStorage } from './kit'
import { TENANT_ID } from '../server/seed'
import { paySeedOf } from '../server/seed/pay'
import { walletSeedOf } from '../server/seed/wallet'
import { planRegisterSeedOf } from '../server/seed/planRegister'

const HOME = 'pages/homeMenu/home'
const PAY = 'pages/homeMenu/videoDetailMenu/videoDetailPay'
const COUPONS = 'pages/resourceMenu/useCoupons'
const RESULT = 'pages/homeMenu/videoDetailMenu/videoDetailPayDetail'
const PLAN = 'pagesA/trainMenu/trainIndexCtr/trainIndexCtr'
const WALLET = 'pages/personalCenterMenu/myWallet/myWallet'
const TOP_UP = 'pages/personalCenterMenu/myWallet/investmoney'
const MY_ORDERS = 'pages/personalCenterMenu/setDetail/myOrderDetail'
const RECORD = 'pages/personalCenterMenu/myWallet/orderDetail'
const MY_COUPONS = 'pages/trainMenu/coupon'

describe('buying a paid course', () => {
  const e2e = useE2E()

  /** The confirm order page of a course. */
  async function openOrder(course: { id: number }) {
    await e2e.open(`/${PAY}?courseId=${course.id}`)
    await e2e.waitForRoute(PAY)
    return e2e.topFrame()
  }
  /** The confirm order page once its goods are shown. */
  async function openGoods(course: { id: number; courseName: string }) {
    const order = await openOrder(course)
    await expect.poll(() => order.locator('.pay-goods-name').textContent()).toBe(course.courseName)
    return order
  }

  // The device picks the payment road in these tests: submitting on android opens the provider's
  // box, while on ios it asks for a confirmation and charges the wallet.
  async function launchSignedIn(device: 'android' | 'ios' = 'android') {
    const db = e2e.standIn.db
    await e2e.launch({
      device,
      storage: signedInStorage(db),
    })
    await e2e.waitForRoute(HOME, 20000)
  }

  it('confirm order, a coupon, WeChat Pay through the stand-in dialog, and the result page', async () => {
    const course = paySeedOf(e2e.standIn.db).courses[0]
    await launchSignedIn()
    const order = await openGoods(course)
    expect(await order.locator('.pay-old-price').textContent()).toBe(`￥${course.price}`)
    expect(await order.locator('.order-coupon-name').textContent()).toBe('暂无可用优惠券')

    await order.locator('.order-coupon').click()
    await e2e.waitForRoute(COUPONS)
    const coupons = e2e.topFrame()
    // only coupons whose threshold the list price reaches are offered
    const first = coupons.locator('.coupon-item').filter({ hasText: '课程满减券' })
    await expect.poll(() => first.count()).toBe(1)
    expect(await coupons.locator('.coupon-item').filter({ hasText: '课程大额券' }).count()).toBe(0)
    // Ticking stores the coupon's id under disbursementId. The poll after it holds the back step
    // until that has happened, so the choice is not lost by leaving too early.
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

  // Filters the store afresh at each call and keeps unpaid orders too, so an extra order left by a
  // second tap would show up in the exact comparisons. The array is new, but its elements are the
  // stored orders themselves.
  const ordersOf = () => paySeedOf(e2e.standIn.db).orders.filter((o) => o.userId === 10001)
  const standInBox = () => e2e.page.locator('.standin-box')

  // No screen opens these two pages; they are opened the way the kit opens pages.
  it("my orders lists the learner's paid orders and a row opens its record; my coupons shows the learner's coupons", async () => {
    await launchSignedIn()
    // These rows come from walletSeedOf, not from the paySeedOf list that ordersOf reads, and the
    // learner needs at least one here because orders[0] is opened.
    const orders = walletSeedOf(e2e.standIn.db).orders.filter((o) => o.userId === 10001)
    await e2e.open(`/${MY_ORDERS}`)
    await e2e.waitForRoute(MY_ORDERS)
    const list = e2e.topFrame()
    await expect.poll(() => list.locator('.orders-name').allTextContents()).toEqual(orders.map((o) => o.goodsName))
    await list.locator('.orders-row').first().click()
    await e2e.waitForRoute(RECORD)
    await expect.poll(() => e2e.topFrame().locator('.od-name').textContent()).toBe(orders[0].goodsName)
    expect(await e2e.topFrame().locator('.od-row').allInnerTexts()).toContainEqual(expect.stringContaining(orders[0].orderId))

    await e2e.open(`/${MY_COUPONS}`)
    await e2e.waitForRoute(MY_COUPONS)
    const coupons = e2e.topFrame()
    const titles = paySeedOf(e2e.standIn.db).coupons[10001].map((c) => c.title)
    // Polling for the first title waits for the list to load; after that the loop reads the text
    // without waiting.
    await expect.poll(() => coupons.locator('.coupon-group').innerText()).toContain(titles[0])
    for (const t of titles) expect(await coupons.locator('.coupon-group').innerText()).toContain(t)
    expect(e2e.errors).toEqual([])
  })

  it('coupon cards keep their text off the amount stub and the stamp off the amount', async () => {
    await launchSignedIn()
    await e2e.open(`/${COUPONS}?price=199`)
    await e2e.waitForRoute(COUPONS)
    const page = e2e.topFrame()
    await expect.poll(() => page.locator('.coupon-stamp').count()).toBeGreaterThan(0)
    const stamped = page.locator('.coupon-card:has(.coupon-stamp)').first()
    // The names on the left follow the order of the selectors. boundingBox gives null for an
    // element that is not visible, and the assertions below rely on all four being laid out.
    const [main, side, price, stamp] = await Promise.all(['.coupon-main', '.coupon-side', '.coupon-price', '.coupon-stamp'].map((c) => stamped.locator(c).boundingBox()))
    // Half a pixel of tolerance allows for fractional layout: text ending at 270 passes against a
    // stub starting at 269.6, since 270 is below 270.1, but fails against one starting at 269.4.
    expect(main!.x + main!.width).toBeLessThanOrEqual(side!.x + 0.5)
    // Two boxes overlap when their ranges cross on both axes, and the strict comparisons let edges
    // touch. A stamp from x 100 to 140 beside a price from 140 to 180 gives 140 < 140, which is
    // false, so there is no overlap.
    const overlaps = stamp!.x < price!.x + price!.width && price!.x < stamp!.x + stamp!.width && stamp!.y < price!.y + price!.height && price!.y < stamp!.y + stamp!.height
    expect(overlaps).toBe(false)
    expect(await page.locator('.coupon-group-logo').first().evaluate((el) => getComputedStyle(el).objectFit)).toBe('contain')
  })

  it('a double tap on the channel road makes one order and one payment', async () => {
    const course = paySeedOf(e2e.standIn.db).courses[1]
    await launchSignedIn()
    const order = await openGoods(course)
    await order.locator('.order-submit').dblclick()
    await expect.poll(() => standInBox().count()).toBe(1)
    // A third tap while the box is open. force skips the check that the button can receive the
    // click, and a failing click is ignored, because the order and route counts below decide the
    // test.
    await order.locator('.order-submit').click({ force: true, noWaitAfter: true }).catch(() => undefined)
    await standInBox().getByText('成功', { exact: true }).click()
    await e2e.waitForRoute(RESULT, 10000)
    const result = e2e.topFrame()
    await expect.poll(() => result.locator('.pay-detail-text').textContent()).toBe('支付成功')
    expect(ordersOf().map((o) => [o.goodsId, o.paid])).toEqual([[course.goodsId, true]])
    expect(await standInBox().count()).toBe(0)
    // A payment handled twice could open the result page twice, so its route must stand once in
    // the stack.
    expect((await e2e.routes()).filter((r) => r === RESULT)).toHaveLength(1)
  })

  it('the wallet road with a coupon: one confirmation for a double tap, the amount shown is the amount charged', async () => {
    const course = paySeedOf(e2e.standIn.db).courses[0]
    // balances is the live object and before is a number copied out of it, so the last lines can
    // compare the balance after the charge with the one at the start.
    const balances = paySeedOf(e2e.standIn.db).balances
    const before = balances[10001]
    await launchSignedIn('ios')
    const order = await openGoods(course)
    await order.locator('.order-coupon').click()
    await e2e.waitForRoute(COUPONS)
    await e2e.topFrame().locator('.coupon-item').filter({ hasText: '课程满减券' }).locator('.coupon-radio').check()
    await expect.poll(() => e2e.stored('disbursementId')).toBe('C501')
    await e2e.page.goBack()
    await e2e.waitForRoute(PAY)
    const back = e2e.topFrame()
    await expect.poll(() => back.locator('.order-amount').textContent()).toBe('￥89')
    expect(await back.locator('.order-balance').textContent()).toBe(`钱包余额：￥${before}`)
    await back.locator('.order-submit').dblclick()
    const dialog = e2e.page.locator('.app-modal')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('是否购买?')
    // Counted over the whole page, so a second dialog raised by the double tap would be found even
    // outside .app-modal.
    expect(await e2e.page.locator('.van-dialog').count()).toBe(1)
    await dialog.locator('.van-dialog__confirm').click()
    await e2e.waitForRoute(RESULT, 10000)
    const result = e2e.topFrame()
    await expect.poll(() => result.locator('.pay-detail-text').textContent()).toBe('支付成功')
    await expect.poll(() => result.locator('.pay-detail-amount').textContent()).toBe('-89')
    expect(await result.locator('.pay-detail-channel').textContent()).toBe('钱包支付')
    // The stored amount is the discounted 89 with its coupon, and the wallet falls by the same 89;
    // a balance of 500 would end at 411.
    expect(ordersOf().map((o) => [o.amount, o.couponId, o.paid])).toEqual([[89, 'C501', true]])
    expect(balances[10001]).toBe(before - 89)
    expect(e2e.errors).toEqual([])
  })

  // Entries have the form user:coupon, such as 10001:C501, and are spread into an array for
  // comparison.
  const coupons = () => paySeedOf(e2e.standIn.db).usedCoupons
  /** The confirm order page of a course, with the course coupon chosen. */
  async function orderWithCoupon(course: { id: number; courseName: string }) {
    // Launches the app itself, so a test calls this instead of launchSignedIn. The frame it
    // returns is taken after coming back from the coupon page, once the amount has dropped to 89,
    // which means the coupon has been applied.
    await launchSignedIn()
    await openGoods(course)
    await e2e.topFrame().locator('.order-coupon').click()
    await e2e.waitForRoute(COUPONS)
    await e2e.topFrame().locator('.coupon-item').filter({ hasText: '课程满减券' }).locator('.coupon-radio').check()
    await expect.poll(() => e2e.stored('disbursementId')).toBe('C501')
    await e2e.page.goBack()
    await e2e.waitForRoute(PAY)
    await expect.poll(() => e2e.topFrame().locator('.order-amount').textContent()).toBe('￥89')
    return e2e.topFrame()
  }

  it('a cancelled and a failed WeChat Pay charge nothing and keep the coupon; the next payment is charged once', async () => {
    const course = paySeedOf(e2e.standIn.db).courses[0]
    const wallet = paySeedOf(e2e.standIn.db).balances[10001]
    const order = await orderWithCoupon(course)
    for (const pick of ['取消', '支付失败']) {
      await order.locator('.order-submit').click()
      await expect.poll(() => standInBox().count()).toBe(1)
      await standInBox().getByText(pick, { exact: true }).click()
      await expect.poll(() => standInBox().count()).toBe(0)
      // the page stays, nothing is paid and the coupon is still the learner's
      await expect.poll(() => ordersOf().length).toBeGreaterThan(0)
      // The poll before this makes sure an order exists, so the empty list means unpaid rather
      // than not yet created.
      expect(ordersOf().filter((o) => o.paid), pick).toEqual([])
      expect([...coupons()], pick).toEqual([])
      expect(paySeedOf(e2e.standIn.db).balances[10001], pick).toBe(wallet)
      expect(await e2e.routes()).not.toContain(RESULT)
    }
    await order.locator('.order-submit').click()
    await standInBox().getByText('成功', { exact: true }).click()
    await e2e.waitForRoute(RESULT, 10000)
    await expect.poll(() => e2e.topFrame().locator('.pay-detail-text').textContent()).toBe('支付成功')
    expect(await e2e.topFrame().locator('.pay-detail-amount').textContent()).toBe('-89')
    // Unpaid orders from the two earlier rounds may remain, so the paid ones are picked out first;
    // there must be exactly one.
    expect(ordersOf().filter((o) => o.paid).map((o) => [o.goodsId, o.amount, o.couponId])).toEqual([[course.goodsId, 89, 'C501']])
    expect([...coupons()]).toEqual(['10001:C501'])
    expect(e2e.errors).toEqual([])
  })

  it('a payment the service has not confirmed waits as 支付结果确认中 and is asked again; back on the page it is bought, not sold again', async () => {
    const course = paySeedOf(e2e.standIn.db).courses[1]
    await launchSignedIn()
    const order = await openGoods(course)
    // The provider says paid, but its word never reaches the service within the checks.
    await e2e.page.route('**/standin/pay', (r) => r.abort())
    await order.locator('.order-submit').click()
    await standInBox().getByText('成功', { exact: true }).click()
    // The app runs its own checks before it gives up and shows this title, hence the long limit of
    // 25 seconds.
    await expect.poll(() => order.locator('.order-pending-title').textContent(), { timeout: 25000 }).toBe('支付结果确认中')
    expect(await e2e.routes()).not.toContain(RESULT)
    // While the result is pending the submit button is gone, which keeps the learner from starting
    // a second order for the same course.
    expect(await order.locator('.order-submit').count()).toBe(0)
    await order.locator('.order-recheck').click()
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('暂未查询到支付结果')
    // The provider's word arrives late.
    ordersOf().at(-1)!.paid = true
    // ordersOf returns the stored objects, so setting paid on the last one changed the very order
    // that this check asks about.
    await order.locator('.order-recheck').click()
    await e2e.waitForRoute(RESULT, 10000)
    await expect.poll(() => e2e.topFrame().locator('.pay-detail-text').textContent()).toBe('支付成功')
    await e2e.page.goBack()
    await e2e.waitForRoute(PAY)
    await expect.poll(() => e2e.topFrame().locator('.pay-bought').textContent()).toBe('您已购买该商品')
    expect(await e2e.topFrame().locator('.order-submit').count()).toBe(0)
    // The whole history is still one order, so neither the rechecks nor the return to the page
    // made another.
    expect(ordersOf().map((o) => o.paid)).toEqual([true])
  })

  it('a course bought from the wallet elsewhere is shown as bought and leads to the course', async () => {
    const course = paySeedOf(e2e.standIn.db).courses[0]
    const db = e2e.standIn.db
    const s = paySeedOf(db)
    // Added before the launch, so a paid order for this goodsId is already in the store when the
    // order page loads.
    s.orders.push({ orderId: '2026OTHERDEV', userId: 10001, goodsId: course.goodsId, goodsName: course.courseName, amount: course.price, createTime: '2026-03-01 10:00:00', channelId: 'WALLET', paid: true, couponId: '', goodsType: 1 })
    await launchSignedIn()
    const order = await openOrder(course)
    await expect.poll(() => order.locator('.pay-bought').textContent()).toBe('您已购买该商品')
    expect(await order.locator('.order-submit').count()).toBe(0)
    expect(await order.locator('.order-channels').count()).toBe(0)
    await order.locator('.pay-goto').click()
    await e2e.waitForRoute('pagesA/homeMenu/videoDetailMenu/liveDetail')
    // Counts the orders of every learner: the pushed one is still alone, so opening the page and
    // going on to the course created nothing.
    expect(s.orders).toHaveLength(1)
  })

  it('a provider order the service refuses shows its reason and opens no provider', async () => {
    const course = paySeedOf(e2e.standIn.db).courses[0]
    await launchSignedIn()
    const order = await openGoods(course)
    // The refusal travels in the body: the HTTP status is 200 and code is 400, so the page has to
    // read code and msg rather than the status.
    await e2e.page.route('**/vemto-pay/v3/appPay', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '订单已关闭，请重新下单', data: null }) }))
    await order.locator('.order-submit').click()
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('订单已关闭，请重新下单')
    expect(await standInBox().count()).toBe(0)
    expect(ordersOf().filter((o) => o.paid)).toEqual([])
    expect(await e2e.routes()).not.toContain(RESULT)
  })

  it('goods the service refuses say why, and 重试 loads them', async () => {
    const course = paySeedOf(e2e.standIn.db).courses[0]
    await launchSignedIn()
    let refuse = true
    // The handler reads refuse at each request, so one route serves both halves of the test: it
    // answers with the refusal until the flag is cleared, then fallback passes the request on as
    // if this route were not there.
    await e2e.page.route('**/vemto-course/course/open-course*', (r) =>
      refuse ? r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 400, msg: '课程已下架', data: null }) }) : r.fallback(),
    )
    const order = await openOrder(course)
    await expect.poll(() => order.locator('.order-failed-text').textContent()).toBe('课程已下架')
    expect(await order.locator('.pay-lessons').count()).toBe(0)
    // the pay control is marked disabled, and a tap on it says why
    await order.locator('.order-submit').click({ force: true })
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('课程已下架')
    refuse = false
    await order.locator('.order-retry').click()
    await expect.poll(() => order.locator('.pay-goods-name').textContent()).toBe(course.courseName)
    expect(await order.locator('.order-failed').count()).toBe(0)
  })

  it('a paid plan bought from its registration page is then offered as bought', async () => {
    // Takes the first seeded plan that costs money and has signUp 0; Number covers values stored
    // as strings. The non-null assertion relies on such a plan being in the seed.
    const entry = Object.values(planRegisterSeedOf(e2e.standIn.db).plans).find((p) => Number(p.plan.price) > 0 && Number(p.plan.signUp) === 0)!
    await launchSignedIn()
    await e2e.open(`/${PLAN}?planId=${String(entry.plan.id)}`)
    await e2e.waitForRoute(PLAN)
    const plan = e2e.topFrame()
    await expect.poll(() => plan.locator('.ti-foot-button').textContent().then((t) => t?.trim())).toBe('立即支付')
    await plan.locator('.ti-foot-button').click()
    await e2e.waitForRoute(PAY)
    const order = e2e.topFrame()
    await expect.poll(() => order.locator('.pay-goods-name').textContent()).toBe(String(entry.plan.name))
    await order.locator('.order-channel-alipay').click()
    await order.locator('.order-submit').click()
    await expect.poll(() => standInBox().locator('.standin-title').textContent()).toContain('alipay')
    await standInBox().getByText('成功', { exact: true }).click()
    await e2e.waitForRoute(RESULT, 10000)
    await expect.poll(() => e2e.topFrame().locator('.pay-detail-channel').textContent()).toBe('支付宝支付')
    // Two steps back, from the result to the order page and from there to the plan, whose button
    // must now reflect the purchase.
    await e2e.page.goBack()
    await e2e.waitForRoute(PAY)
    await e2e.page.goBack()
    await e2e.waitForRoute(PLAN)
    await expect.poll(() => e2e.topFrame().locator('.ti-foot-button').textContent().then((t) => t?.trim())).toBe('前往培训')
  })
})

describe('topping up the wallet', () => {
  const e2e = useE2E({ device: 'ios' })

  // Walks from launch through the wallet to the top-up page and returns its frame. The balance
  // shown is compared with the store on the way, and the wait for more than one tile means a test
  // can pick one at once.
  async function openTopUp() {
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
        user_id: String(t.user_id),
        tenant_id: TENANT_ID,
        customTheme: '#3f61ff',
      },
    })
    await e2e.waitForRoute(HOME, 20000)
    await e2e.open(`/${WALLET}`)
    await e2e.waitForRoute(WALLET)
    const wallet = e2e.topFrame()
    await expect.poll(() => wallet.locator('.wallet-balance').textContent()).toBe(String(paySeedOf(db).balances[10001]))
    await wallet.locator('.wallet-invest').click()
    await e2e.waitForRoute(TOP_UP)
    const top = e2e.topFrame()
    await expect.poll(() => top.locator('.inv-tile').count()).toBeGreaterThan(1)
    return top
  }
  const box = () => e2e.page.locator('.standin-box')
  // Read from the store at each call. A test takes its starting value before the purchase, so that
  // value plus the coins bought is the expected end.
  const balance = () => paySeedOf(e2e.standIn.db).balances[10001]

  it('the wallet card paints its white balance on the theme colour', async () => {
    await openTopUp()
    await e2e.page.goBack()
    await e2e.waitForRoute(WALLET)
    const wallet = e2e.topFrame()
    // The storage set customTheme to #3f61ff, and hex 3f, 61 and ff are 63, 97 and 255.
    expect(await wallet.locator('.wallet-card-fill').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(63, 97, 255)')
    expect(await wallet.locator('.wallet-label').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)')
  })

  it('a top-up that the store and the service accept credits the wallet and returns to it', async () => {
    const before = balance()
    const top = await openTopUp()
    await top.locator('.inv-tile').filter({ hasText: '30学习币' }).click()
    await top.locator('.inv-btn').click()
    // Two boxes come one after the other. exact matters because 成功 is also part of 获取成功 and of the
    // longer choice used in the next test, and a loose match could hit the wrong one.
    await box().getByText('获取成功', { exact: true }).click()
    await box().getByText('成功', { exact: true }).click()
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('支付成功')
    await e2e.waitForRoute(WALLET, 5000)
    await expect.poll(() => e2e.topFrame().locator('.wallet-balance').textContent()).toBe(String(before + 30))
    expect(balance()).toBe(before + 30)
  })

  it('a verification refused once is sent again on 重试 and credited once', async () => {
    const before = balance()
    const top = await openTopUp()
    // hasText matches part of a text, so a tile such as 16学习币 would match as well; first takes the
    // earliest in the list.
    await top.locator('.inv-tile').filter({ hasText: '6学习币' }).first().click()
    await top.locator('.inv-btn').click()
    await box().getByText('获取成功', { exact: true }).click()
    await box().getByText('成功，但服务首次校验拒绝', { exact: true }).click()
    const dialog = e2e.page.locator('.app-modal')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('支付凭证校验暂时失败，请重试')
    // The refused verification must leave the balance alone; crediting here and again after the
    // retry would end at before + 12 instead of before + 6.
    expect(balance()).toBe(before)
    expect(await dialog.locator('.van-dialog__confirm').textContent()).toBe('重试')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => e2e.page.locator('.van-toast').last().textContent()).toContain('支付成功')
    await e2e.waitForRoute(WALLET, 5000)
    await expect.poll(() => e2e.topFrame().locator('.wallet-balance').textContent()).toBe(String(before + 6))
    expect(balance()).toBe(before + 6)
  })
})
