// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import { settings } from '../../../common/settings'
import { TenantConfig } from '../../../common/tenant'
import TrainIndexCtrPage, { MOVE_KEYS } from './trainIndexCtr'
import { SWITCH_LOCKED_TEXT } from '../../../common/tenantSwitch'

// The built-in settings pin the build to its tenant; the move into a plan's tenant is looked at in
// a build that is not pinned.
const pin = vi.hoisted(() => ({ on: true }))
vi.mock('../../../common/tenant', async (original) => ({ ...(await original<typeof import('../../../common/tenant')>()), isPinnedBuild: () => pin.on }))

const ROUTE = '/pagesA/trainMenu/trainIndexCtr/trainIndexCtr'
const P = {
  detail: '/vemto-plan/planenrolment/get-registration-details',
  regions: '/vemto-qomu/region/list-level',
  save: '/vemto-plan/planenrolment/save-reg-info',
  judge: '/vemto-plan/planmiddleuser/judge-join-plan',
  join: '/vemto-plan/planmiddleuser/save-list',
  token: '/vemto-auth/oauth/token',
  biz: '/vemto-qomu/tencent/get',
}
const HOME_TENANT = TenantConfig.staticTenant
const OTHER = '830002'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const refused = (msg: string) => ({ code: 400, msg, data: null })

const FORM = [
  { id: 1, name: '姓名', type: 1, whetherAmend: 1, suggest: '请输入真实姓名', content: '', forbidden: false, userAnswer: '', userAnswer1: '' },
  { id: 2, name: '持有证书', type: 2, whetherAmend: 1, suggest: '', content: '无,安全员证,电工证', forbidden: false, userAnswer: '', userAnswer1: '' },
  { id: 3, name: '所在地市', type: 3, whetherAmend: 0, suggest: '', content: '', forbidden: false, userAnswer: '', userAnswer1: '' },
]
const REGIONS = [
  { label: '北京市', value: '110000', children: [{ label: '北京市', value: '110100' }] },
  { label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100' }, { label: '宁波市', value: '330200' }] },
  { label: '其他', value: '990000', children: [{ label: '其他', value: '990100' }] },
]

function registration(plan: Record<string, unknown> = {}, more: Record<string, unknown> = {}) {
  return ok({
    plan: {
      name: '班组安全员培训班',
      goodsId: 69101,
      signUp: 1,
      price: 0,
      description: '<p>简介&nbsp;正文</p><IMG SRC="/a.png" style="width:20px"><img src=x onerror="alert(1)">',
      planUrl: '/static/home/plan1.jpg',
      beginPlanTime: '2026-04-01',
      endPlanTime: '2026-06-30',
      status: 2,
      type: 0,
      areaName: '',
      ...plan,
    },
    inquiriesTatol: 128,
    enrolment: FORM,
    applyStatus: '',
    resultList: [
      { type: 'COURSE', name: '安全生产基础', lessonNum: 6 },
      { type: 'EXAM', name: '结业考试', lessonNum: 0 },
      { type: 'TESTING', name: '', lessonNum: 1 },
      { type: 'LIVE', name: '直播课', lessonNum: '' },
    ],
    tenantMap: { tenantName: '澄岳研修', tenantPic: '/org.png', tenantTag: '安全,应急', tenantCourseCount: 26, tenantPeopleNum: 1832 },
    joinPlanStatus: 0,
    price: 0,
    ...more,
  })
}

const SIGNED_IN = {
  access_token: 'old-access',
  refresh_token: 'old-refresh',
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: '林晓',
  user_id: '10001',
  user_phone: '13800000001',
  userDetailId: '20001',
  checkFlag: 1,
  avatar: '/a.png',
}
const tokenReply = (tenant: string, o: Record<string, unknown> = {}) => ({
  access_token: `access-${tenant}`,
  refresh_token: `refresh-${tenant}`,
  token_type: 'bearer',
  user_name: 'learner',
  nick_name: '别名',
  user_id: 10001,
  account: 'learner',
  phone: '13800000001',
  idCard: '110101199001011234',
  tenant_id: tenant,
  detail: { userDetailId: `detail-${tenant}` },
  checkFlag: 0,
  customTheme: '#e4393c',
  iconColor1: '#e4393c',
  iconColor2: '#ffcc00',
  ...o,
})

let app: TestApp
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function start(storage: Record<string, string | number> = SIGNED_IN) {
  app = createTestApp({ storage: { tenant_id: HOME_TENANT, customTheme: '#3f61ff', iconColor1: '#3f61ff', iconColor2: '#FFAD48', ...storage } })
}

/** Opens the page on a scripted registration reply, with the page's moves recorded instead of made. */
async function openPage(reply: unknown = registration(), query = 'planId=9101') {
  app.http.answer('GET', P.detail, 200, reply)
  const page = await app.open<TrainIndexCtrPage>(`${ROUTE}?${query}`)
  await app.flush()
  const moves: string[] = []
  vi.spyOn(page.nav, 'navigateTo').mockImplementation((o) => (moves.push(`open ${o.url}`), Promise.resolve(true)))
  vi.spyOn(page.nav, 'reLaunch').mockImplementation((o) => (moves.push(`relaunch ${o.url}`), Promise.resolve(true)))
  return { page, moves }
}

describe('loading the plan', () => {
  it('shows the header card, introduction and catalogue of the reply', async () => {
    start()
    const { page } = await openPage()
    expect(app.http.to(P.detail)[0].url).toContain('planId=9101')
    expect(page.introduceBool).toBe(1)
    expect(page.banner).toBe(`${TenantConfig.websiteUrl}/static/home/plan1.jpg`)
    expect([page.timeLine, page.countLine, page.statusLine, page.addressLine]).toEqual([
      '时间：2026-04-01至 2026-06-30',
      '已有128人报名',
      '状态：进行中',
      '地址：线上',
    ])
    expect(page.tags).toEqual(['安全', '应急'])
    expect(page.organCountLine).toBe('共26门课程 | 1832名学员')
    expect(page.catalogue).toEqual([
      { label: '课程', name: '安全生产基础', lessons: '共6节' },
      { label: '考试', name: '结业考试', lessons: '' },
      { label: '直播', name: '直播课', lessons: '' },
    ])
    // pictures at full width, no blanks as entities, no script
    expect(page.description).toContain('简介 正文')
    expect(page.description).not.toContain('onerror')
    expect(page.description.match(/style="width:100%;"/g)).toHaveLength(2)
    const setTitle = vi.spyOn(page.nav, 'setTitle')
    await page.onShow()
    expect(setTitle).toHaveBeenCalledWith('班组安全员培训班')
  })

  it.each([
    [{ status: 1 }, '状态：即将开始', ''],
    [{ status: 3, type: 1, areaName: '三楼报告厅' }, '状态：已结束', '地址：三楼报告厅'],
    [{ status: 9, type: 1, areaName: '' }, '', '地址：线下地址'],
    [{ type: 5 }, '状态：进行中', ''],
  ])('status and address lines of %o', async (plan, status, address) => {
    start()
    const { page } = await openPage(registration({ type: 2, ...plan }))
    expect(page.statusLine).toBe(status)
    expect(page.addressLine).toBe(address)
  })

  it('opens registered while the application waits for review, and in the introduction otherwise', async () => {
    start()
    const { page } = await openPage(registration({}, { applyStatus: 0 }))
    expect([page.introduceBool, page.waiting]).toEqual([2, true])
    app.http.reset()
    app.http.answer('GET', P.detail, 200, registration({}, { applyStatus: 2, tenantMap: { tenantTag: '' } }))
    await page.onShow()
    expect([page.introduceBool, page.rejected, page.tags]).toEqual([1, true, []])
    expect(page.footButton?.text).toBe('重新报名')
  })

  it('keeps what it shows when the service refuses the load', async () => {
    start()
    const { page } = await openPage()
    app.http.reset()
    app.http.answer('GET', P.detail, 200, refused('培训计划不存在'))
    await page.onShow()
    expect(page.plan.name).toBe('班组安全员培训班')
    expect(app.ui.toasts).toEqual([])
  })
})

describe('the footer button', () => {
  it.each([
    [{ signUp: 0, price: 99 }, {}, '立即支付'],
    [{ signUp: '0', price: 0 }, { joinPlanStatus: 1 }, '前往培训'],
    [{ signUp: 0, price: 0 }, { joinPlanStatus: '1' }, '加入培训'],
    [{ signUp: 1, price: 0 }, { applyStatus: 1 }, '前往培训'],
    [{ signUp: 1, price: 0 }, { applyStatus: '1' }, '立即报名'],
    [{ signUp: 1, price: 10 }, { applyStatus: '2' }, '重新报名'],
    [{ signUp: 1, price: 0 }, {}, '立即报名'],
  ])('plan %o with %o reads %s', async (plan, more, text) => {
    start()
    const { page } = await openPage(registration(plan, more))
    expect(page.footButton?.text).toBe(text)
  })

  it('signed out, each action asks to sign in first and opens the sign-in page on confirm', async () => {
    start({})
    const { page, moves } = await openPage(registration({ signUp: 0, price: 99 }))
    app.ui.answerModal(false).answerModal(false)
    await page.registerNowClick()
    await page.gotoRegisterTap()
    await page.gotoJoinOrgan()
    expect(app.ui.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([
      ['提示', '登录之后支付查看', '登录'],
      ['提示', '登录之后查看', '登录'],
      ['提示', '登录之后查看', '登录'],
    ])
    expect(moves).toEqual(['open /pages/login/password'])
    expect(page.introduceBool).toBe(1)
    expect(app.http.to(P.regions)).toEqual([])
  })

  it('"立即支付" opens the confirm-order page with the plan; "前往培训" relaunches the learning centre', async () => {
    start()
    const { page, moves } = await openPage(registration({ signUp: 0, price: 99 }))
    page.footTap()
    await page.gotoTrainDetail()
    await app.flush()
    expect(moves).toEqual(['open /pages/homeMenu/videoDetailMenu/videoDetailPay?planId=9101', 'relaunch /pages/trainMenu/trainCtr'])
  })
})

describe('a paid plan without form', () => {
  const CHECK = '/vemto-pay/goodsorder/check-order'
  it.each([
    ['bought', ok(1), '前往培训', []],
    ['not bought', ok(0), '立即支付', []],
    ['refused', refused('登录已过期'), '立即支付', ['登录已过期']],
  ])('%s: the show asks for the pay state of its goods and offers the matching button', async (_n, reply, text, toasts) => {
    start()
    app.http.answer('GET', CHECK, 200, reply)
    const { page } = await openPage(registration({ signUp: 0, price: 99 }))
    expect(app.http.to(CHECK).map((r) => r.url)).toEqual([expect.stringContaining(`goodsId=${String(page.plan.goodsId)}`)])
    expect(page.footButton?.text).toBe(text)
    expect(app.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each([
    ['signed out', {}, { signUp: 0, price: 99 }],
    ['a free plan', SIGNED_IN, { signUp: 0, price: 0 }],
    ['a plan with a form', SIGNED_IN, { signUp: 1, price: 99 }],
  ])('%s: no pay state is asked', async (_n, storage, plan) => {
    start(storage)
    await openPage(registration(plan))
    expect(app.http.to('/vemto-pay/goodsorder/check-order')).toEqual([])
  })
})

describe('the enrolment form', () => {
  async function openForm(reply: unknown = registration()) {
    start()
    const opened = await openPage(reply)
    app.http.answer('GET', P.regions, 200, ok(REGIONS))
    await opened.page.gotoRegisterTap()
    return opened
  }
  const sentAnswers = () => (app.http.to(P.save).at(-1)?.body as { obj: unknown }).obj

  it('opens with the region tree and fills a certificate with its number and a city', async () => {
    const { page } = await openForm()
    expect(page.introduceBool).toBe(3)
    expect(page.formShown).toBe(true)
    expect(page.regionTree.map((n) => n.label)).toEqual(['北京市', '浙江省', '其他'])
    page.enrolment[0].userAnswer = '林晓'
    page.certItems[1]!.choose(1)
    expect(page.enrolment[1].suggest).toBe('安全员证')
    page.enrolment[1].userAnswer1 = 'AQ-001'
    page.selectRegin(2)
    page.regionChange(['浙江省', '宁波市'])
    expect(page.regionValue).toBe('330200')
    page.onConfirm()
    app.http.answer('POST', P.save, 200, ok('报名成功'))
    await page.formSubmitInput()
    expect(app.http.to(P.save)[0].body).toEqual({
      planId: '9101',
      obj: [
        { enrolmentId: 1, whetherAmend: 1, answer: '林晓' },
        { enrolmentId: 2, whetherAmend: 1, answer: '安全员证,AQ-001' },
        { enrolmentId: 3, whetherAmend: 0, answer: '浙江省-宁波市' },
      ],
    })
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '报名成功', icon: 'none', duration: 1000 })
  })

  it('the region picker: "其他" keeps the typed text and the start choice, cancel changes nothing', async () => {
    const { page } = await openForm()
    page.selectRegin(2)
    page.onConfirm(['北京市', '北京市'])
    page.enrolment[2].userAnswer1 = 'stale'
    page.selectRegin(2)
    expect(page.regionPending).toEqual(['北京市', '北京市'])
    page.onConfirm(['浙江省', '杭州市'])
    expect([page.enrolment[2].suggest, page.enrolment[2].userAnswer1]).toEqual(['浙江省-杭州市', ''])
    page.selectRegin(2)
    page.onConfirm(['其他', '其他'])
    page.enrolment[2].userAnswer1 = '海外'
    page.selectRegin(2)
    page.regionChange(['北京市', '北京市'])
    page.onCancel()
    expect([page.enrolment[2].suggest, page.enrolment[2].userAnswer1, page.regionStart, page.regionShow]).toEqual(['其他', '海外', ['浙江省', '杭州市'], false])
  })

  it('a certificate switched to "无" drops its number; a required field left empty stops the submit', async () => {
    const { page } = await openForm()
    page.enrolment[0].userAnswer = '林晓'
    page.certItems[1]!.choose(2)
    page.enrolment[1].userAnswer1 = 'DG-9'
    page.certItems[1]!.choose(0)
    expect(page.enrolment[1].userAnswer1).toBe('')
    page.certItems[1]!.choose(1)
    await page.formSubmitInput()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '请填写完整内容', icon: 'none', duration: 2000 })
    expect(app.http.to(P.save)).toEqual([])
    vi.advanceTimersByTime(3000)
    page.certItems[1]!.choose(0)
    app.http.answer('POST', P.save, 200, ok('报名失败'))
    await page.formSubmitInput()
    // an optional city left empty is sent empty
    expect(sentAnswers()).toEqual([
      { enrolmentId: 1, whetherAmend: 1, answer: '林晓' },
      { enrolmentId: 2, whetherAmend: 1, answer: '无' },
      { enrolmentId: 3, whetherAmend: 0, answer: '' },
    ])
  })

  it('taps within 3000 ms of the last accepted one do nothing, also after a sign-in modal', async () => {
    start({})
    const { page } = await openPage()
    page.introduceBool = 3
    app.ui.answerModal(false)
    await page.formSubmitInput()
    await page.formSubmitInput()
    expect(app.ui.modals).toHaveLength(1)
    vi.advanceTimersByTime(2999)
    await page.formSubmitInput()
    expect(app.ui.modals).toHaveLength(1)
    vi.advanceTimersByTime(1)
    app.ui.answerModal(false)
    await page.formSubmitInput()
    expect(app.ui.modals.map((m) => m.content)).toEqual(['登录之后查看', '登录之后查看'])
  })

  it.each([
    ['报名成功', {}, 1, 1, []],
    ['报名成功', { hasFace: 0 }, 1, 1, ['relaunch /pages/trainMenu/trainCtr']],
    ['需要支付', {}, '', 1, ['open /pages/homeMenu/videoDetailMenu/videoDetailPay?planId=9101']],
    ['报名成功，需要审核', {}, 0, 2, []],
    ['报名失败', {}, '', 3, []],
  ])('the result "%s" (plan %o) is acted on 1000 ms later', async (result, plan, applyStatus, state, expected) => {
    const { page, moves } = await openForm(registration({ ...plan }, { enrolment: [FORM[2]] }))
    app.http.answer('POST', P.save, 200, ok(result))
    await page.formSubmitInput()
    expect(page.introduceBool).toBe(3)
    vi.advanceTimersByTime(1000)
    expect([page.applyStatus, page.introduceBool, moves]).toEqual([applyStatus, state, expected])
    if (result === '报名成功' && !('hasFace' in plan)) expect(page.footButton?.text).toBe('前往培训')
  })

  it('a refusal shows its message and keeps the answers', async () => {
    const { page, moves } = await openForm(registration({}, { enrolment: [FORM[0]] }))
    page.enrolment[0].userAnswer = '林晓'
    app.http.answer('POST', P.save, 200, refused('报名已截止'))
    await page.formSubmitInput()
    vi.advanceTimersByTime(1000)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '报名已截止', icon: 'none', duration: 2000 })
    expect([page.introduceBool, page.enrolment[0].userAnswer, moves]).toEqual([3, '林晓', []])
  })

  it('a region tree refused leaves the tree empty without a message', async () => {
    start()
    const { page } = await openPage()
    app.http.answer('GET', P.regions, 200, refused('x'))
    await page.gotoRegisterTap()
    expect([page.introduceBool, page.regionTree, app.ui.toasts]).toEqual([3, [], []])
  })
})

describe('joining a free plan', () => {
  const FREE = registration({ signUp: 0, price: 0 }, { enrolment: [] })
  const writes = () => app.storage.writes.filter((w) => w.op === 'set').map((w) => w.key)

  it.each([
    ['of the plan tenant', `planId=9102&jumpToTenant=${HOME_TENANT}&QRCode=1`],
    ['opened without a target tenant (a banner, the home plan list)', 'planId=9102'],
    ['opened with an empty target tenant', 'planId=9102&jumpToTenant='],
  ])('a verified learner %s joins with one request, no move popup, and lands in the learning centre', async (_n, query) => {
    start()
    const { page, moves } = await openPage(FREE, query)
    app.http.answer('POST', P.join, 200, ok(true))
    await page.gotoJoinOrgan()
    expect(app.http.to(P.join).map((r) => r.body)).toEqual([[{ planId: '9102', userId: '10001', userDetailId: '20001' }]])
    expect(page.coverShow).toBe(false)
    expect(app.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toEqual([{ kind: 'loading', title: '加入中' }, { kind: 'hideLoading' }])
    expect(moves).toEqual(['relaunch /pages/trainMenu/trainCtr'])
  })

  it('a refused join shows the service message and stays', async () => {
    start()
    const { page, moves } = await openPage(FREE, `planId=9102&jumpToTenant=${HOME_TENANT}`)
    app.http.answer('POST', P.join, 200, refused('名额已满'))
    await page.gotoJoinOrgan()
    expect(app.ui.toasts.at(-1)).toEqual({ kind: 'toast', title: '名额已满', icon: 'none' })
    expect(moves).toEqual([])
  })

  it('an unverified learner verifies first; a member already goes to training without a join', async () => {
    start({ ...SIGNED_IN, checkFlag: 0 })
    const { page, moves } = await openPage(FREE, `planId=9102&jumpToTenant=${HOME_TENANT}`)
    await page.gotoJoinOrgan()
    await app.flush()
    expect(page.faceN.showPopupBool).toBe(true)
    app.http.answer('GET', P.judge, 200, ok(true))
    page.faceN.emit('calloutFun')
    await app.flush()
    expect(app.http.to(P.judge)[0].url).toContain('planId=9102')
    expect(app.http.to(P.join)).toEqual([])
    expect(moves).toEqual(['relaunch /pages/trainMenu/trainCtr'])
  })

  it('a plan of another tenant in the pinned build: the app serves its own tenant only, no move popup, no grant', async () => {
    start()
    const { page, moves } = await openPage(FREE, `planId=9105&jumpToTenant=${OTHER}&QRCode=1`)
    app.storage.clearWrites()
    await page.gotoJoinOrgan()
    expect(app.ui.toasts.at(-1)).toEqual({ kind: 'toast', title: SWITCH_LOCKED_TEXT, icon: 'none' })
    expect(page.coverShow).toBe(false)
    await page.coverCutSuccess()
    expect([app.http.to(P.token), app.http.to(P.join), moves]).toEqual([[], [], []])
    expect(app.storage.writes.filter((w) => w.key !== 'tenant_id' || w.op !== 'set' || w.value !== HOME_TENANT)).toEqual([])
    expect(app.storage.get('access_token')).toBe('old-access')
  })

  describe('in a build not pinned to its tenant', () => {
    beforeEach(() => void (pin.on = false))
    afterEach(() => void (pin.on = true))

    it('a plan of another tenant: the move grant, the keys it writes, the join there', async () => {
      start()
      const { page, moves } = await openPage(FREE, `planId=9105&jumpToTenant=${OTHER}&QRCode=1`)
      vi.mocked(page.nav.navigateTo).mockClear()
      const setBar = vi.spyOn(page.nav, 'setBarColor')
      await page.gotoJoinOrgan()
      expect(page.coverShow).toBe(true)
      app.storage.clearWrites()
      app.http.answer('POST', P.token, 200, tokenReply(OTHER))
      app.http.answer('POST', P.join, 200, ok(true))
      await page.coverCutSuccess()
      const grant = app.http.to(P.token)[0]
      expect(grant.url).toContain(`tenant_id=${OTHER}`)
      expect(grant.body).toEqual({ grant_type: 'refresh_token', refresh_token: 'old-refresh', scope: 'all', tenant_id: OTHER })
      expect(grant.headers).toMatchObject({ Authorization: `Basic ${settings.oauthClient}`, 'User-Type': 'app', 'Tenant-Id': OTHER })
      expect(grant.headers['Vemto-Auth']).toBeUndefined()
      expect(writes()).toEqual(['tenant_id', 'learner', '13800000001', '110101199001011234', 'user_id', 'user_phone', 'access_token', 'refresh_token', 'customTheme', 'userDetailId', 'iconColor1', 'iconColor2'])
      expect(MOVE_KEYS[0]).toBe('tenant_id')
      expect(app.storage.get('access_token')).toBe(`access-${OTHER}`)
      expect(app.storage.get('userDetailId')).toBe(`detail-${OTHER}`)
      expect(setBar).toHaveBeenCalledWith({ frontColor: '#ffffff', backgroundColor: '#e4393c' })
      expect(app.http.to(P.join)[0].body).toEqual([{ planId: '9105', userId: 10001, userDetailId: `detail-${OTHER}` }])
      expect([page.coverShow, moves]).toEqual([false, ['relaunch /pages/trainMenu/trainCtr']])
    })

    it('a join refused after the move moves the sign-in back, with the home tenant\'s userDetailId', async () => {
      start()
      const { page, moves } = await openPage(FREE, `planId=9105&jumpToTenant=${OTHER}`)
      await page.gotoJoinOrgan()
      app.http.answer('POST', P.token, 200, tokenReply(OTHER), { times: 1 })
      app.http.answer('POST', P.token, 200, tokenReply(HOME_TENANT, { customTheme: '#3f61ff', detail: { userDetailId: 'back-detail' } }))
      app.http.answer('POST', P.join, 200, refused('您不在该机构'))
      await page.coverCutSuccess()
      await app.flush()
      const grants = app.http.to(P.token)
      expect(grants.map((g) => g.headers['Tenant-Id'])).toEqual([OTHER, HOME_TENANT])
      expect(app.ui.toasts.at(-1)).toEqual({ kind: 'toast', title: '您不在该机构', icon: 'none' })
      expect(app.storage.get('access_token')).toBe(`access-${HOME_TENANT}`)
      // a later join in the home tenant names the home tenant's user detail, not the other one's
      expect(app.storage.get('userDetailId')).toBe('back-detail')
      expect(moves).toEqual([])
    })

    it.each([
      ['a refused grant', 400, { error: 'invalid_grant', error_description: '登录已过期' }],
      ['a 200 without a token pair', 200, { msg: 'ok' }],
      ['a 200 whose access token is empty', 200, { ...tokenReply(OTHER), access_token: '' }],
    ])('%s stores nothing and keeps the popup open', async (_, status, body) => {
      start()
      const { page } = await openPage(FREE, `planId=9105&jumpToTenant=${OTHER}`)
      await page.gotoJoinOrgan()
      app.storage.clearWrites()
      app.http.answer('POST', P.token, status, body)
      await page.coverCutSuccess()
      expect(app.storage.writes).toEqual([])
      expect(page.coverShow).toBe(true)
      expect(app.ui.events.at(-1)).toEqual({ kind: 'hideLoading' })
      expect(app.http.to(P.join)).toEqual([])
      // a second tap runs the grant again
      await page.coverCutSuccess()
      expect(app.http.to(P.token)).toHaveLength(2)
    })

    it('a move back answered 200 without a token pair stores nothing', async () => {
      start()
      const { page } = await openPage(FREE, `planId=9105&jumpToTenant=${OTHER}`)
      await page.gotoJoinOrgan()
      app.http.answer('POST', P.token, 200, tokenReply(OTHER), { times: 1 })
      app.http.answer('POST', P.token, 200, {})
      app.http.answer('POST', P.join, 200, refused('您不在该机构'))
      await page.coverCutSuccess()
      await app.flush()
      expect(app.http.to(P.token)).toHaveLength(2)
      expect(app.storage.get('access_token')).toBe(`access-${OTHER}`)
    })
  })

})
