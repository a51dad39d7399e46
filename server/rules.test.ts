// Rules a training service keeps, tried the way a learner or an attacker would.
import { describe, expect, it } from 'vitest'
import { md5 } from './db'
import { DEMO_PASSWORD, TENANT_ID } from './seed'
import { fakeStandIn, type Json } from './harness'
import { paySeedOf } from './seed/pay'
import { planDetailSeedOf } from './seed/planDetail'
import { examPaperSeedOf, paperOf } from './seed/examPaper'
import { examPracticeSeedOf } from './seed/examPractice'

/**
 * A second sign-in name for the account 'learner': the test of shared failure counts uses both and
 * expects one count.
 */
const PHONE = '13800000001'
const MINUTE = 60_000
/**
 * The password travels as its MD5 digest, and tenantId is added only when it is not empty, so by
 * default the request names no tenant. The user name goes into the query unescaped, so a name with
 * characters such as & would need encoding first.
 */
const passwordGrant = (user: string, password: string, tenantId = '') =>
  `/vemto-auth/oauth/token?grant_type=password&scope=all&type=account&username=${user}&password=${md5(password)}${tenantId ? `&tenantId=${tenantId}` : ''}`
const smsGrant = (phone: string, code: string) => `/vemto-auth/mobile/token/sms?grant_type=mobile&mobile=SMS@${phone}&code=${code}`
/**
 * Gives a four-digit code that surely differs from the one passed in: '0041' becomes '0042', and
 * '9999' wraps through the modulo to '0000'. The padding keeps leading zeros. With no code known
 * it gives '0001'.
 */
const wrongOf = (code: string | undefined) => String((Number(code ?? 0) + 1) % 10000).padStart(4, '0')

describe('guessing is throttled at its source, never locking the learner out', () => {
  it('password sign-in: a guessing client waits ever longer; the learner elsewhere still signs in', async () => {
    const s = fakeStandIn()
    // Five failures get the plain wrong-password reply; the sixth call from this client is the
    // first to be turned away unjudged.
    for (let i = 0; i < 5; i++) expect((await s.call(passwordGrant('learner', `wrong${i}`), { method: 'POST', from: 'attacker' })).json.error_description).toBe('用户名或密码错误')
    // The attacker's client waits a minute, even with the right password...
    expect((await s.call(passwordGrant('learner', DEMO_PASSWORD), { method: 'POST', from: 'attacker' })).json.error_description).toBe('尝试次数过多，请稍后再试')
    // ...while the learner's own client is never refused the right password.
    expect((await s.call(passwordGrant('learner', DEMO_PASSWORD), { method: 'POST', from: 'victim' })).json).toHaveProperty('access_token')
    // One second past the first wait, so the next guess is judged again. Being wrong, it starts
    // the second wait, which the remaining steps measure.
    s.advance(MINUTE + 1000)
    expect((await s.call(passwordGrant('learner', 'wrong6'), { method: 'POST', from: 'attacker' })).status).toBe(400)
    // The next wait is twice as long.
    s.advance(MINUTE + 1000)
    // 61 seconds into the second wait. A wait of one minute would be over by now, so this refusal
    // shows that it grew.
    expect((await s.call(passwordGrant('learner', DEMO_PASSWORD), { method: 'POST', from: 'attacker' })).json.error_description).toBe('尝试次数过多，请稍后再试')
    // 61 + 60 = 121 seconds since the last failure, just past two minutes, so the right password
    // is judged and accepted.
    s.advance(MINUTE)
    expect((await s.call(passwordGrant('learner', DEMO_PASSWORD), { method: 'POST', from: 'attacker' })).json).toHaveProperty('access_token')
  })

  it("a learner's failures count by learner whatever name was typed, and slow replies without refusing", async () => {
    const s = fakeStandIn()
    // Three clients, two names of one learner: no client reaches its own limit.
    for (const [from, name] of [['a', 'learner'], ['b', PHONE], ['c', 'learner']] as const) {
      // Two failures from each of three clients make six for the learner, while each client stays
      // under the five that would bring a refusal.
      for (let i = 0; i < 2; i++) await s.call(passwordGrant(name, `wrong${i}`), { method: 'POST', from })
    }
    // s.paused lists the holds put on replies so far. Six failures caused a single hold, in line
    // with the password-change test below, where five failures pass unheld and the next judged try
    // is held.
    expect(s.paused).toEqual([1000])
    const ok = await s.call(passwordGrant(PHONE, DEMO_PASSWORD), { method: 'POST', from: 'victim' })
    expect(ok.json).toHaveProperty('access_token')
    // The correct sign-in was itself held, for twice as long as the hold before it, yet it went
    // through: the learner's count delays and does not refuse.
    expect(s.paused).toEqual([1000, 2000])
    // The right password clears the learner's count: the next sign-in is not held.
    await s.call(passwordGrant('learner', DEMO_PASSWORD), { method: 'POST', from: 'victim' })
    expect(s.paused).toEqual([1000, 2000])
  })

  it('SMS sign-in: a flood of code requests and wrong codes keeps nobody else out', async () => {
    const s = fakeStandIn()
    const asked: unknown[] = []
    // The clock stands still through all 30 requests, so they fall in one moment and exactly ten
    // of them are granted.
    for (let i = 0; i < 30; i++) asked.push((await s.call(`/vemto-auth/mobile/${PHONE}`, { from: 'attacker' })).json.code)
    expect(asked.filter((c) => c === 200)).toHaveLength(10)
    // The guesses are built from the code currently on record, so they are certain to be wrong and
    // to use up this client's tries.
    for (let i = 0; i < 5; i++) await s.call(smsGrant(PHONE, wrongOf(s.codes.get(PHONE))), { method: 'POST', from: 'attacker' })
    // The learner's own phone still gets a code and signs in with it.
    expect((await s.call(`/vemto-auth/mobile/${PHONE}`, { from: 'victim' })).json.code).toBe(200)
    // Read only after the learner's own request. The map is keyed by phone alone, so an earlier
    // read could return the code sent for the other client.
    const code = s.codes.get(PHONE) ?? ''
    // A code holds only for the client that asked for it: even the right digits from elsewhere miss.
    expect((await s.call(smsGrant(PHONE, code), { method: 'POST', from: 'other' })).json).not.toHaveProperty('access_token')
    // The miss from the other client must not use up the code: the same digits still work for the
    // client that asked for them.
    expect((await s.call(smsGrant(PHONE, code), { method: 'POST', from: 'victim' })).json).toHaveProperty('access_token')
    // The reset page's codes too.
    expect((await s.call('/vemto-user/send-sms-code-no-login', { body: { phone: PHONE }, from: 'victim' })).json.code).toBe(200)
  })

  it('no code is found by guessing from one client within a day', async () => {
    const s = fakeStandIn()
    const start = s.now()
    // Counts only guesses that were judged; those turned away by the limit tell a guesser nothing
    // and are left out.
    let guesses = 0
    let found = false
    while (s.now() - start < 24 * 60 * MINUTE) {
      const asked = await s.call(`/vemto-auth/mobile/${PHONE}`, { from: 'attacker' })
      if (asked.json.code === 200) {
        for (let i = 0; i < 5; i++) {
          // Each guess is wrong by construction, so what this test measures is how many guesses
          // get judged in a day, whichever digits they carry.
          const r = await s.call(smsGrant(PHONE, wrongOf(s.codes.get(PHONE))), { method: 'POST', from: 'attacker' })
          // A refusal ends this minute's tries before the counter moves; the outer loop then
          // advances the clock and asks again.
          if (r.json.msg === '尝试次数过多，请稍后再试') break
          guesses++
          found ||= 'access_token' in r.json
        }
      }
      // Stands outside the if, so time also passes when no code was granted. Inside it, a refused
      // request would leave the clock still and the loop might never end.
      s.advance(MINUTE)
    }
    expect(found).toBe(false)
    // A four-digit code: 30 guesses a day give a guesser under a third of a percent.
    expect(guesses).toBeLessThanOrEqual(30)
  })

  it('changing the password with the old one is limited like sign-in', async () => {
    const s = fakeStandIn()
    const auth = s.bearer(10002)
    // Both callers below use the same learner's token and differ only in the client they come
    // from, which separates the limit per client from the count per learner.
    const change = (oldPassword: string, from: string) =>
      s.call('/vemto-user/update-password', { auth, from, body: { oldPassword, newPassword: 'Fresh2026x', newPassword1: 'Fresh2026x' } })
    for (let i = 0; i < 5; i++) expect((await change(`guess${i}`, 'thief')).json.msg).toBe('原密码错误')
    // 'Second2026!' is the learner's real password, as the owner's call below shows; after five
    // failures this client is refused even with it.
    expect((await change('Second2026!', 'thief')).json.msg).toBe('尝试次数过多，请稍后再试')
    // Neither the five failures nor the refusal was held. A refused call is answered at once and
    // leaves no entry here.
    expect(s.paused).toEqual([])
    expect((await change('Second2026!', 'owner')).json.code).toBe(200)
    // The owner's client has no failures of its own, but the learner's count stands at five, so
    // the successful change is held for the first step of 1000.
    expect(s.paused).toEqual([1000])
  })
})

describe('tokens', () => {
  it('an account without a password cannot sign in by password', async () => {
    const s = fakeStandIn()
    // As a social registration leaves it: no password set.
    s.db.seed.learners.push({ ...s.db.learner(10002)!, userId: 10099, account: '13900000099', phone: '13900000099', password: '', passwordMd5: '' })
    // The request is written out because passwordGrant would send the digest of an empty string.
    // Here the empty parameter equals the stored empty passwordMd5, so a bare comparison of the
    // two would let it in.
    const res = await s.call('/vemto-auth/oauth/token?grant_type=password&scope=all&type=account&username=13900000099&password=', { method: 'POST' })
    expect(res.status).toBe(400)
    expect(res.json).not.toHaveProperty('access_token')
  })

  it("a grant issues a tenant's token only to that tenant's members", async () => {
    const s = fakeStandIn()
    const { tenants } = s.db.seed
    const member = (await s.call(passwordGrant('learner', DEMO_PASSWORD, TENANT_ID), { method: 'POST' })).json
    expect(member.tenant_id).toBe(TENANT_ID)
    // A known tenant the learner does not belong to.
    s.db.seed.tenants.push({ ...tenants[0], tenantId: '777777', tenantName: '别家机构' })
    // Name and password are right, so membership is the only reason left for a refusal.
    const stranger = await s.call(passwordGrant('learner', DEMO_PASSWORD, '777777'), { method: 'POST' })
    expect(stranger.status).toBe(400)
    expect(stranger.json).not.toHaveProperty('access_token')
    // Tries to move to the other tenant by refresh, which must check membership just as the
    // password grant does.
    const refresh = await s.call(`/vemto-auth/oauth/token?grant_type=refresh_token&refresh_token=${String(member.refresh_token)}&tenant_id=777777`, { method: 'POST' })
    expect(refresh.json).not.toHaveProperty('access_token')
    // The refused switch leaves the pair working.
    const again = await s.call(`/vemto-auth/oauth/token?grant_type=refresh_token&refresh_token=${String(member.refresh_token)}`, { method: 'POST' })
    // This refresh names no tenant, so the new token keeps the tenant of the old one. It also
    // shows that the refused refresh did not spend the refresh token.
    expect((again.json as Json).tenant_id).toBe(TENANT_ID)
  })
})

describe('real-name verification', () => {
  // The reply's data field is itself JSON text, so it needs a second parse to reach the token.
  const bizToken = (data: unknown) => (JSON.parse(String(data)) as { BizToken: string }).BizToken
  const detect = async (s: ReturnType<typeof fakeStandIn>, auth: string, token: string) =>
    JSON.parse(String((await s.call('/vemto-qomu/tencent/get-detectInfo', { auth, body: { bizToken: token, ruleId: 0 } })).json.data)) as Json

  it('a run that no liveness dialog reported on fails and verifies nobody', async () => {
    const s = fakeStandIn()
    const auth = s.bearer(10002)
    const token = bizToken((await s.call('/vemto-qomu/tencent/get', { auth })).json.data)
    // Nothing was posted to /standin/liveness for this token, so asking for the outcome yields a
    // failure instead of a pass by default.
    expect(await detect(s, auth, token)).toMatchObject({ status: '核身失败' })
    expect(s.db.learner(10002)?.checkFlag).toBe(0)
    // The number is the one already stored for this learner, as the next test shows, so the
    // refusal comes from the failed run and not from a mismatch.
    expect((await s.call(`/vemto-user/cover-user?bizToken=${token}&idCard=110101199202022345`, { auth })).json.code).toBe(400)
  })

  it("the face test page's claimed identity never verifies the learner, even after a passed check", async () => {
    const s = fakeStandIn()
    const auth = s.bearer(10002)
    const someoneElse = '110101198808088888'
    // get2 takes the identity from the request body, whereas get is called without one. That
    // difference decides which run may verify the learner.
    const token = bizToken((await s.call('/vemto-qomu/tencent/get2', { auth, body: { idCard: someoneElse, name: '张三' } })).json.data)
    expect((await s.call('/standin/liveness', { body: { bizToken: token, picked: 'pass' } })).json.code).toBe(200)
    // The run does pass, and it reports the claimed number back. The refusal that follows
    // therefore rests on where the identity came from, not on a failed check.
    expect(await detect(s, auth, token)).toMatchObject({ status: '核身成功', idCard: someoneElse })
    expect((await s.call(`/vemto-user/cover-user?bizToken=${token}&idCard=${someoneElse}`, { auth })).json.code).toBe(400)
    // Both fields matter: the learner stays unverified, and the stored number was not overwritten
    // with the claimed one.
    expect(s.db.learner(10002)).toMatchObject({ checkFlag: 0, idCard: '110101199202022345' })
    // The learner's own reported run still verifies them.
    const own = bizToken((await s.call('/vemto-qomu/tencent/get', { auth })).json.data)
    await s.call('/standin/liveness', { body: { bizToken: own, picked: 'pass' } })
    expect(await detect(s, auth, own)).toMatchObject({ status: '核身成功' })
    expect(s.db.learner(10002)?.checkFlag).toBe(1)
  })
})

describe('study progress is each learner\'s own', () => {
  // A top-level point sits in kpointList beside the chapters, with an empty childKpoints.
  // courseSeconds is a point's length, while allTime is a percentage, going from 0 to 100 in the
  // test below.
  type Course = { finish: number; courseKpoints: { kpointList: { childKpoints: { id: number; allTime: number; courseSeconds: number }[] }[] } }
  const courseOf = async (s: ReturnType<typeof fakeStandIn>, auth: string, courseId: number) => (await s.call(`/vemto-course/course/open-course?courseId=${courseId}`, { auth })).json.data as Course
  // Flattens the tree in order: a chapter gives its children, and an entry without children is
  // taken as a point itself, which the cast tells the compiler. Two chapters of two points and one
  // lone point give five points.
  const pointsOf = (c: Course) => c.courseKpoints.kpointList.flatMap((ch) => (ch.childKpoints.length ? ch.childKpoints : [ch as unknown as Course['courseKpoints']['kpointList'][0]['childKpoints'][0]]))
  const plan9301 = async (s: ReturnType<typeof fakeStandIn>, auth: string) =>
    ((await s.call('/vemto-plan/plan/get-user-center-plan-list-tenant?status=0&type=0', { auth })).json.data as { planList: Json[] }).planList.find((p) => p.id === '9301')?.progress
  // Claims finish: 1 whatever playTime is, so the tests show that the server decides from the time
  // played and the learner's right to the course, not from the page's word.
  const save = (s: ReturnType<typeof fakeStandIn>, auth: string, kpointId: number, playTime: number) =>
    s.call('/vemto-course/coursestudyhistory/save-v2', { auth, body: { kpointId, playTime, finish: 1 } })

  it('a finish counts only for a point played to its end, in a course that is the learner\'s', async () => {
    const s = fakeStandIn()
    const auth = s.bearer(10005)
    // A paid course the learner neither bought nor holds through a plan.
    const paid = 3003
    // The strongest claim a page can make: full length, marked finished, five times for each
    // point. Only the missing right to the course stands against it.
    for (const p of pointsOf(await courseOf(s, auth, paid))) for (let i = 0; i < 5; i++) await save(s, auth, p.id, p.courseSeconds)
    const after = await courseOf(s, auth, paid)
    expect(after.finish).toBe(0)
    const history = async (id: number) => ((await s.call(`/vemto-course/coursestudyhistory/get-history?kpointId=${id}`, { auth })).json.data as Json).finish
    for (const p of pointsOf(after)) expect(await history(p.id)).toBe(0)
    // The learner's own course: play time 0 finishes nothing, the full length does.
    const own = 3004
    const [first] = pointsOf(await courseOf(s, auth, own))
    // Guards the steps below: for a point of length 0, a save of 0 and a save of the full length
    // would be the same request and prove nothing.
    expect(first.courseSeconds).toBeGreaterThan(0)
    for (let i = 0; i < 5; i++) await save(s, auth, first.id, 0)
    // The course is fetched again because first is a snapshot from before the saves.
    expect(pointsOf(await courseOf(s, auth, own))[0].allTime).toBe(0)
    expect(await history(first.id)).toBe(0)
    await save(s, auth, first.id, first.courseSeconds)
    expect(await history(first.id)).toBe(1)
    expect(pointsOf(await courseOf(s, auth, own))[0].allTime).toBe(100)
  })

  it("plan and course figures follow each learner's saves", async () => {
    const s = fakeStandIn()
    // Promise.all keeps the order of the ids, so figures[2] belongs to learner 10003; the last
    // check of this test relies on that.
    const figures = await Promise.all([10001, 10002, 10003, 10005].map((id) => plan9301(s, s.bearer(id))))
    // A set drops duplicates, so a size of 4 means that no two learners share a figure.
    expect(new Set(figures).size).toBe(4)
    const auth = s.bearer(10002)
    const before = await plan9301(s, auth)
    const course = 3001
    for (const p of pointsOf(await courseOf(s, auth, course))) await save(s, auth, p.id, p.courseSeconds)
    // Playing out this one course lifts the whole plan to 100, so the test needs a learner whose
    // only unfinished work in the plan is course 3001.
    expect(await plan9301(s, auth)).toBe(100)
    expect(before).toBeLessThan(100)
    // Course ids are numbers in this list while plan ids are strings, and === compares types too,
    // so course must stay a number.
    const item = ((await s.call('/vemto-plan/plan/get-plan-info?planId=9301', { auth })).json.data as { resultList: Json[] }).resultList.find((i) => i.id === course)
    expect(item?.progress).toBe(100)
    // Nobody else's figure moved.
    expect(await plan9301(s, s.bearer(10003))).toBe(figures[2])
  })

  it('wrong questions are per learner', async () => {
    const s = fakeStandIn()
    const [mine, theirs] = [s.bearer(10001), s.bearer(10002)]
    const list = async (auth: string) => (await s.call('/vemto-exam/errorquestion/get-error-question-list', { auth })).json.data as Json[]
    expect(await list(mine)).toHaveLength(2)
    expect(await list(theirs)).toEqual([])
    const questions = ((await s.call('/vemto-exam/errorquestion/get-error-exam-info', { auth: mine })).json.data as { qstmiddleList: Json[] }).qstmiddleList
    // The refused save comes before the owner's, so the success that follows also shows that the
    // stranger's try left the entry in place.
    expect((await s.call('/vemto-exam/errorquestion/save-error-answer', { auth: theirs, body: { id: questions[0].errorId, userAnswer: 'B' } })).json.code).toBe(400)
    expect((await s.call('/vemto-exam/errorquestion/save-error-answer', { auth: mine, body: { id: questions[0].errorId, userAnswer: 'B' } })).json.code).toBe(200)
  })
})

describe('exams', () => {
  // recordId names one attempt, not the paper: handing in, reading the result and asking for a
  // re-exam all go by it.
  type Paper = { recordId: string; paper: { replyTime: number }; qstmiddleList: { questionId: string; paperMiddleId: string }[] }
  // Loading has an effect: it opens an attempt, or goes on with the one still open for that plan,
  // so a test that needs a new attempt must hand in the previous one first.
  const load = (s: ReturnType<typeof fakeStandIn>, auth: string, paperId: string, planId = '9302') =>
    s.call(`/vemto-exam/paper/get-exam-info?paperId=${paperId}&planId=${planId}&objType=PLAN&examComType=CtrFirst`, { auth })
  // Sends every question of the paper, with an empty string for those missing from answers, so a
  // test lists only the answers it cares about.
  const handIn = (s: ReturnType<typeof fakeStandIn>, auth: string, p: Paper, answers: Record<string, string> = {}, saveType?: number) =>
    s.call('/vemto-exam/questionrecord/save-exam-result', {
      auth,
      body: { recordId: p.recordId, remainingTime: 30, ...(saveType ? { saveType } : {}), questionRecordVOList: p.qstmiddleList.map((q) => ({ questionId: q.questionId, paperMiddleId: q.paperMiddleId, userAnswer: answers[q.questionId] ?? '' })) },
    })
  const result = async (s: ReturnType<typeof fakeStandIn>, auth: string, paperId: string, recordId: string) =>
    (await s.call(`/vemto-exam/papermiddlequestion/get-exam-result?paperId=${paperId}&paperRecordId=${recordId}`, { auth })).json.data as Json & { result: Json[] }
  const SAFETY = 'paper-safety-2026'

  it('attempts are limited per learner and paper; re-exams of attempts made here work until none is left', async () => {
    const s = fakeStandIn()
    const auth = s.bearer(10002)
    const left: unknown[] = []
    let last = ''
    // The first pass has no earlier attempt and loads the paper directly; the second and third ask
    // for a re-exam of the one just handed in.
    for (let i = 0; i < 3; i++) {
      // As the result page does: the re-exam request, then the paper.
      if (last) expect((await s.call('/vemto-exam/paperrecord/re-exam', { auth, body: { id: last } })).json.code).toBe(200)
      const p = (await load(s, auth, SAFETY)).json.data as Paper
      // Loading again while the attempt is open goes on with it.
      expect(((await load(s, auth, SAFETY)).json.data as Paper).recordId).toBe(p.recordId)
      expect((await handIn(s, auth, p)).json.code).toBe(200)
      left.push((await result(s, auth, SAFETY, p.recordId)).remainExamNum)
      last = p.recordId
    }
    expect(left).toEqual([2, 1, 0])
    // The learning-centre card opens the last attempt's result and re-exam.
    const centre = ((await s.call('/vemto-plan/plan/get-user-center-plan-list-tenant?status=0&type=2', { auth })).json.data as { planList: Json[] }).planList
    expect(centre.find((p) => p.id === '9302')).toMatchObject({ paperRecordId: last, isComplete: 1, remainExamNum: 0 })
    expect((await s.call('/vemto-exam/paperrecord/re-exam', { auth, body: { id: last } })).json).toMatchObject({ code: 400, msg: '补考次数已用完' })
    // With no attempts left, loading the paper directly is refused as well, so skipping the
    // re-exam request gains nothing.
    expect((await load(s, auth, SAFETY)).json).toMatchObject({ code: 400, msg: '您的考试次数已用完' })
    // Another learner's attempts are their own.
    expect((await load(s, s.bearer(10003), SAFETY)).json.code).toBe(200)
    // An attempt opened and never handed in counts too.
    const other = s.bearer(10004)
    // A different plan id each time opens a new attempt instead of going on with the open one. The
    // fourth load is then refused, so the limit counts the paper across plans.
    for (let i = 0; i < 3; i++) expect((await load(s, other, SAFETY, `plan-${i}`)).json.code).toBe(200)
    expect((await load(s, other, SAFETY, 'plan-3')).json.msg).toBe('您的考试次数已用完')
  })

  it("the result lists right answers only where the paper's examResultShow allows it", async () => {
    const s = fakeStandIn()
    const auth = s.bearer(10001)
    paySeedOf(s.db).orders.push({ orderId: 'o-1', userId: 10001, goodsId: 'GE9403', goodsName: '应急救援能力测评', amount: 59, createTime: '2026-06-01 10:00:00', channelId: 'WALLET', paid: true, couponId: '', goodsType: 6 })
    const p = (await load(s, auth, 'paper-rescue-skills', '9403')).json.data as Paper
    const [q1, q2] = p.qstmiddleList.map((q) => q.questionId)
    await handIn(s, auth, p, { [q1]: 'B', [q2]: 'C' })
    const hidden = await result(s, auth, 'paper-rescue-skills', p.recordId)
    expect(hidden.examResultShow).toBe(0)
    // A right answer is confirmed by repeating it, a wrong one leaves the correct answer blank,
    // and an unanswered question shows a dash. The analysis stays empty in each case, as it could
    // give the answer away.
    expect(hidden.result.slice(0, 3).map((q) => [q.userAnswer, q.correctAnswer, q.questionAnalyze])).toEqual([
      ['B', 'B', ''],
      ['C', '', ''],
      ['', '-', ''],
    ])
    // Searches the whole reply, so an answer carried in a field that the rows above do not compare
    // is caught too.
    expect(JSON.stringify(hidden)).not.toContain('A,B')
    // A paper that shows its answers lists them.
    const open = (await load(s, auth, SAFETY)).json.data as Paper
    await handIn(s, auth, open)
    expect((await result(s, auth, SAFETY, open.recordId)).result.map((q) => q.correctAnswer)).toEqual(['A', 'A,B,D', 'A', '绿色', ''])
  })

  it("a paid exam's paper is served only to a learner who bought it or whose plan holds it", async () => {
    const s = fakeStandIn()
    const auth = s.bearer(10002)
    expect((await load(s, auth, 'paper-special-theory', '9402')).json).toMatchObject({ code: 400, msg: '请先购买该考试' })
    const order = { orderId: 'o-2', userId: 10002, goodsId: 'GE9402', goodsName: '特种作业理论模拟考试', amount: 39.9, createTime: '2026-06-01 10:00:00', channelId: 'WALLET' as const, paid: false, couponId: '', goodsType: 6 }
    // The array holds this same object, so setting order.paid further down changes the stored
    // order without another push.
    paySeedOf(s.db).orders.push(order)
    // An order alone is not enough; until it is paid, the paper stays closed.
    expect((await load(s, auth, 'paper-special-theory', '9402')).json.code).toBe(400)
    order.paid = true
    expect((await load(s, auth, 'paper-special-theory', '9402')).json.code).toBe(200)
    // A plan that holds the paper opens it without a purchase.
    planDetailSeedOf(s.db).plans['9301'].resultList.push({ type: 'EXAM', id: 'paper-special-theory', name: '特种作业理论模拟考试' })
    expect((await load(s, s.bearer(10003), 'paper-special-theory', '9301')).json.code).toBe(200)
  })

  it('a hand-in is voided when a gated question was answered without a passed face check, or the leaves exceed the allowance', async () => {
    const s = fakeStandIn()
    const auth = s.bearer(10001)
    const FACE = 'paper-face-2026'
    // Pairs answers with questions by position, so it fits only a paper of three questions in this
    // order. Together the three earn the full 100.
    const answers = (p: Paper) => Object.fromEntries(p.qstmiddleList.map((q, i) => [q.questionId, ['A', 'A', 'A,B,C'][i]]))
    const score = async (p: Paper) => (await result(s, auth, FACE, p.recordId)).userScore
    const bypassed = (await load(s, auth, FACE, '9301')).json.data as Paper
    await handIn(s, auth, bypassed, answers(bypassed))
    // All three answers are right, so the zero comes from the missing face check and not from the
    // marking.
    expect(await score(bypassed)).toBe(0)
    // The previous attempt was handed in, so this opens a new one, and the face check is sent
    // while it is open.
    const gated = (await load(s, auth, FACE, '9301')).json.data as Paper
    // The face check of question 2, as the exam page sends it.
    expect((await s.call('/vemto-qomu/tencent/compare-faces-v2', { auth, body: { images: 'aGVsbG8=', type: 3, courseId: FACE, planId: '9301', pointId: 2 } })).json.code).toBe(200)
    await handIn(s, auth, gated, answers(gated))
    expect(await score(gated)).toBe(100)

    // Two leaves are allowed on the safety paper; a third voids a normal hand-in.
    const sat = async (leaves: number) => {
      // The leaves below name the same plan-7 as their examId, which ties them to this sitting.
      // They are reported after the load, while the attempt is open.
      const p = (await load(s, auth, SAFETY, 'plan-7')).json.data as Paper
      for (let i = 0; i < leaves; i++) await s.call('/vemto-exam/quitrecord/save', { auth, body: { examId: 'plan-7', type: 1 } })
      await handIn(s, auth, p, { [p.qstmiddleList[0].questionId]: 'A' })
      return (await result(s, auth, SAFETY, p.recordId)).userScore
    }
    // The one right answer is worth 20, and two leaves do not touch it. The same answer with three
    // leaves scores 0.
    expect(await sat(2)).toBe(20)
    expect(await sat(3)).toBe(0)
  })

  it('every exam card opens a paper of the same duration and question count', async () => {
    const s = fakeStandIn()
    const seen: string[] = []
    for (const userId of [10001, 10002, 10004]) {
      const auth = s.bearer(userId)
      const centre = ((await s.call('/vemto-plan/plan/get-user-center-plan-list-tenant?status=0&type=2', { auth })).json.data as { planList: Json[] }).planList
      const mine = ((await s.call('/vemto-plan/plan/get-user-center-plan-list?status=0&type=2', { auth })).json.data as { planList: Json[] }).planList
      for (const card of [...centre, ...mine]) {
        const reply = await load(s, auth, String(card.paperId), String(card.id))
        // The card's name stands on both sides only so that a failed comparison says which card it
        // was.
        expect([card.name, reply.json.code]).toEqual([card.name, 200])
        const p = reply.json.data as Paper
        expect([card.name, p.paper.replyTime, p.qstmiddleList.length]).toEqual([card.name, card.replyTime, card.questionsCount])
        seen.push(String(card.paperId))
      }
    }
    // Without this, empty card lists would pass, since the checks in the loop would never run.
    expect(seen).toContain('P9202')
    for (const id of ['9401', '9402', '9403']) {
      // Sent without a token: the sale details can be read before signing in.
      const sale = (await s.call(`/vemto-plan/plan/get-exam-info?planId=${id}`)).json.data as Json
      const paper = paperOf(s.db, String(sale.paperId))
      expect([sale.examTime, sale.examQuestionCount]).toEqual([paper?.replyTime, paper?.questions.length])
    }
  })
})

describe('bounded memory', () => {
  // Each row gives a name, a path, a body for the i-th call, a way to reach the list, and its cap.
  // The fourth entry is async because the feedback list comes from a module imported on demand.
  it.each([
    ['feedback', '/vemto-qomu/userfeedback/save', (i: number) => ({ content: `意见${i}` }), async () => (await import('./routes/user-account')).feedbackOf, 1000],
    ['leave reports', '/vemto-exam/quitrecord/save', () => ({ examId: 'plan-7', type: 1 }), async () => (db: Parameters<typeof paperOf>[0]) => examPaperSeedOf(db).leaves, 5000],
    ['practice hand-ins', '/vemto-test/paperrecord/update_paper', () => ({ testPaperRecordVO: { paperId: 'x', planId: 'y' }, testQuestionRecordVOS: [{ questionId: 1, userAnswer: 'A' }] }), async () => (db: Parameters<typeof paperOf>[0]) => examPracticeSeedOf(db).handIns, 1000],
    ['exam failure logs', '/vemto-log/usual/log-for-exam-submit-store', () => ({ params: 'x'.repeat(100) }), async () => (db: Parameters<typeof paperOf>[0]) => examPaperSeedOf(db).failLogs, 1000],
  ] as const)('%s stay capped however many are sent', async (_name, path, body, store, cap) => {
    const s = fakeStandIn()
    const auth = s.bearer(10001)
    // Fetched once, before anything is sent, so the store has to trim this very array. One that
    // swapped in a new array would leave this reference behind and fail the final check.
    const list = (await store())(s.db) as unknown[]
    // Calls beyond the cap must still succeed: the list is trimmed, and the sender is not refused.
    for (let i = 0; i < cap + 50; i++) expect((await s.call(path, { auth, body: body(i) })).json.code).toBe(200)
    expect(list.length).toBe(cap)
  })

  it('attempts and issued tokens are purged; uploads have a per-learner total', async () => {
    const s = fakeStandIn()
    const auth = s.bearer(10001)
    // Each attempt is handed in, otherwise the next load would go on with it and the number of
    // attempts would not grow.
    for (let i = 0; i < 2050; i++) {
      const p = (await s.call('/vemto-exam/paper/get-exam-info?paperId=paper-practice-fire&planId=3001&objType=COURSE', { auth })).json.data as { recordId: string }
      await s.call('/vemto-exam/questionrecord/save-exam-result', { auth, body: { recordId: p.recordId, questionRecordVOList: [] } })
    }
    expect(examPaperSeedOf(s.db).attempts.size).toBeLessThanOrEqual(2000)
    const learner = s.db.learner(10002)!
    // Issues tokens directly, without 25,000 sign-in requests, so the limits on signing in play no
    // part here.
    for (let i = 0; i < 25_000; i++) s.db.issueTokens(learner.userId, learner.tenantId)
    expect(s.db.accessTokens.size + s.db.refreshTokens.size).toBeLessThanOrEqual(20_002)
    // The token just issued still works.
    expect((await s.call('/vemto-qomu/messagerecord/query-message-status', { auth: s.bearer(10002) })).json.code).toBe(200)

    const mine = s.bearer(10001)
    // Goes around s.call to send a real multipart form. No content type is set by hand, because
    // the request derives it from the form together with the boundary it needs.
    const upload = async (bytes: number, who = mine) => {
      const form = new FormData()
      form.append('file', new File([new Uint8Array(bytes)], 'a.png', { type: 'image/png' }))
      const res = await s.app.request('/vemto-resource/oss/endpoint/put-file', { method: 'POST', headers: { 'Vemto-Auth': who }, body: form })
      return (await res.json()) as Json
    }
    const nine = 9 * 1024 * 1024
    for (let i = 0; i < 5; i++) expect((await upload(nine)).code).toBe(200)
    // 5 × 9 = 45 MB are stored by now, and 6 more would make 51. This file is smaller than those
    // accepted before, so the total is what refuses it.
    expect(await upload(6 * 1024 * 1024)).toMatchObject({ code: 400, msg: '上传空间已满' })
    expect((await upload(1024, s.bearer(10003))).code).toBe(200)
  }, 60_000)
})
