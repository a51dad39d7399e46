/*
 * Drives the level test page headless with fake timers and faked endpoints for the count, the
 * question detail and the saving of results. The open helper answers each detail request according
 * to its choiceId, so a test can walk through several questions. Assertions look at the request
 * parameters, at the page's fields and at the cached answers in storage, which the page reads back
 * when it moves or hands in. The plate scoring is also tested by itself, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/headless'
import LeveltextPage, { LEVEL_TEST_ID, scorePlates, type LevelTestQuestion } from './leveltext'

const COUNT = '/vemto-qomu/testmultiplechoice/get-test-count'
const DETAIL = '/vemto-qomu/testmultiplechoice/detail'
const SAVE = '/vemto-qomu/testresults/save'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * id and choiceId differ on purpose (101 and 1), so mixing them up would show. The score of B is
 * the text '2', which the scoring has to count as a number.
 */
const question = (n: number, plates: string) => ({
  id: 100 + n, choiceId: n, title: `题${n}`, answerA: 'a', answerB: 'b', answerC: 'c',
  answerATopic: 1, answerBTopic: '2', answerCTopic: 3, plates, correct: 'A', parsing: '解析',
})
/**
 * Plate of each question by choiceId - 1; numbers beyond the list fall back to plate '1'.
 */
const PLATES = ['1', '2', '1']

let app: TestApp
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
async function open(count = 3, q = 'id=T1'): Promise<LeveltextPage> {
  app.http.answer('GET', COUNT, 200, ok(count))
  app.http.answer('GET', (r) => r.path === DETAIL, 200, (r: { url: string }) => {
    const n = Number(queryOf(r.url).choiceId)
    return ok(question(n, PLATES[n - 1] ?? '1'))
  })
  const page = await app.open<LeveltextPage>(`/pages/trainMenu/examinationCom/leveltext?${q}`)
  await app.flush()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  app = createTestApp()
})
afterEach(() => vi.useRealTimers())

describe('level test: plates', () => {
  const q = (plates: string, myAnswer: string): LevelTestQuestion => ({ ...question(1, plates), myAnswer })
  it('orders index-like plate names first, numerically, and ties go to the earlier plate', () => {
    // JavaScript objects list integer-like keys first in ascending order, then the others as
    // inserted: 2, 10, b, a. With all scores at 0 the first of them wins, and four empty answers
    // join to three commas.
    expect(scorePlates([q('10', ''), q('b', ''), q('2', ''), q('a', '')])).toEqual({ platesScore: '2@0,10@0,b@0,a@0', plates: '2', totalScore: 0, choices: ',,,' })
    // Plate x gets 2 + 1 = 3 and ties with 01 and 3. The key '01' is not integer-like, so it stays
    // behind x, while '3' moves to the front and wins.
    expect(scorePlates([q('x', 'B'), q('01', 'C'), q('x', 'A'), q('3', 'C')])).toEqual({ platesScore: '3@3,x@3,01@3', plates: '3', totalScore: 9, choices: 'B,C,A,C' })
  })
})

describe('level test: answering', () => {
  it('fetches question 1 without choices, caches answers and asks for the next with all choices', async () => {
    const page = await open()
    expect(queryOf(app.http.to(COUNT)[0].url)).toEqual({ testId: LEVEL_TEST_ID })
    expect(queryOf(app.http.to(DETAIL)[0].url)).toEqual({ testId: 'T1', choiceId: '1' })
    expect(page.drawn).toBe(true)
    // Without an answer the forward button does nothing, so the number of requests stays at one.
    await page.forward()
    expect(app.http.to(DETAIL)).toHaveLength(1)
    page.RadioboxChange('B')
    // The choice is in storage right after the tap, before any move.
    expect((app.storage.get('test_cache') as Record<string, LevelTestQuestion[]>).T1[0].myAnswer).toBe('B')
    await page.forward()
    expect(queryOf(app.http.to(DETAIL)[1].url)).toEqual({ testId: 'T1', choiceId: '2', choices: 'B' })
    expect([page.position, page.answer, page.buttonText]).toEqual([1, '', '下一题'])
    page.prev()
    expect([page.position, page.answer, page.buttonText]).toEqual([0, 'B', '下一题'])
    await page.forward()
    // Cached: no fetch, the stored answer shows.
    expect(app.http.to(DETAIL)).toHaveLength(2)
    expect(app.storage.get('test_cache_progress')).toEqual({ T1: 1 })
  })

  it('a test of one question: the first tap turns the button into "提交", the second hands in and opens the result', async () => {
    const page = await open(1)
    page.RadioboxChange('C')
    await page.forward()
    // The first tap only changes the button, because there is no further question to fetch, and
    // nothing has been sent yet.
    expect([page.buttonText, app.http.to(SAVE)]).toEqual(['提交', []])
    app.http.answer('POST', SAVE, 200, ok(null))
    await page.forward()
    // C is worth 3 points on plate 1, hence '1@3' and a total of 3.
    expect(app.http.to(SAVE)[0].body).toEqual({ choices: 'C', plates: '1', platesScore: '1@3', testId: 'T1', totalScore: 3 })
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/trainMenu/examinationCom/leveltext_result')
  })

  it('reopening a cached test starts at its first question with its answer; a fetched known id is not appended', async () => {
    app.storage.seed({ test_cache: { T1: [{ ...question(1, '1'), myAnswer: 'A' }, { ...question(2, '2'), myAnswer: '' }], T9: [] } })
    const page = await open()
    expect([page.position, page.answer, page.list.length]).toEqual([0, 'A', 2])
    await page.forward()
    page.RadioboxChange('A')
    // Question 2 is cached under the same id, so fetching it again must leave two entries and not
    // three.
    await page.fetchQuestion(2)
    expect((app.storage.get('test_cache') as Record<string, unknown[]>).T1).toHaveLength(2)
  })

  it('a transport failure of a fetch says "加载失败, 稍后重试" and keeps the position', async () => {
    app.http.answer('GET', COUNT, 200, ok(3))
    // Only the first question is answered; the fetch of the second one then fails.
    app.http.answer('GET', DETAIL, 200, ok(question(1, '1')), { times: 1 })
    app.http.fail('GET', DETAIL, 'down')
    const page = await app.open<LeveltextPage>('/pages/trainMenu/examinationCom/leveltext?id=T1')
    await app.flush()
    page.RadioboxChange('A')
    await page.forward()
    expect(app.ui.toasts.map((t) => t.title)).toContain('加载失败, 稍后重试')
    // The shown answer is cleared before the fetch, so it is empty although the position has not
    // moved.
    expect([page.position, page.answer]).toEqual([0, ''])
  })

  it("exit with confirmation drops this test's answers only and opens the learning centre; the system back stays", async () => {
    app.storage.seed({ test_cache: { T9: [{ myAnswer: 'B' }], T1: [{ ...question(1, '1'), myAnswer: 'A' }] } })
    const page = await open()
    // The reply to the dialog is set before the back key opens it: first a refusal, later a
    // consent.
    app.ui.answerModal(false)
    await app.systemBack()
    expect(app.ui.modals[0].content).toBe('退出后，下次进入时将 重新开始考试！')
    expect(app.routes()).toEqual(['pages/trainMenu/examinationCom/leveltext'])
    app.ui.answerModal(true)
    await page.askExit()
    // The other test's entry must survive the exit untouched.
    expect(app.storage.get('test_cache')).toEqual({ T9: [{ myAnswer: 'B' }] })
  })

  it('read-only from the answer grid asks for the built-in test and shows the cached answer', async () => {
    app.storage.seed({ test_cache: { T1: [{ myAnswer: 'A' }, { myAnswer: 'C' }] } })
    app.http.answer('GET', DETAIL, 200, ok(question(2, '1')))
    const page = await app.open<LeveltextPage>('/pages/trainMenu/examinationCom/leveltext?from_page_lookresolve=1&id=T1&readonly=1&index=1&count=2&noExitConfirm=1')
    await app.flush()
    // The question comes from the built-in test with index 1 turned into choiceId 2, whereas the
    // answer 'C' is looked up in the cache under T1.
    expect(queryOf(app.http.to(DETAIL)[0].url)).toEqual({ testId: LEVEL_TEST_ID, choiceId: '2', choices: '' })
    expect([page.readonly, page.answer, app.http.to(COUNT).length]).toEqual([true, 'C', 0])
    // A tap in read-only mode must not change the shown answer.
    page.RadioboxChange('A')
    expect(page.answer).toBe('C')
  })
})
