/*
 * Opens the archive page with different query types and checks which request it sends and what it
 * shows. The type picks the endpoint and the layout, and one shared training record serves as the
 * reply data, varied where a case needs it. The last table tests the id card masking directly,
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/headless'
import type ArchivesDetailPage from './archivesDetail'
import { maskIdCard } from './archivesDetail'

const ROUTE = '/pages/homeMenu/videoDetailMenu/archivesDetail'
const ARCHIVES = '/vemto-plan/userarchivesrecord/detail'
const TRAIN = '/vemto-plan/trainuserrecord/detail'
const EXAM = '/vemto-plan/examuserrecord/get-exam-archives'
const SIGNED_IN = { access_token: 'tok-1', token_type: 'bearer', tenant_id: '821526' }
const TRAINING = {
  name: '张三',
  idCard: '110101199001011234',
  no: 'A-1',
  tenantName: '澄岳安全学院',
  planName: '安全培训',
  beginTime: '2026-01-02 08:00:00',
  endTime: '2026-02-03 18:00:00',
  studyLesson: 12,
  taskList: [{ taskName: '课程一' }, { taskName: '课程二' }],
  trainExamList: [{ examName: '结业考试', examScore: 90 }],
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The code goes into the reply body while the HTTP status stays 200, so a refusal is tested as an
 * answered request, not as a transport failure.
 */
async function openArchive(query: string, path: string, data: unknown, code = 200) {
  const app = createTestApp({ storage: SIGNED_IN as never })
  app.http.answer('GET', path, 200, { code, msg: '', data })
  const page = await app.open<ArchivesDetailPage>(`${ROUTE}?${query}`)
  await app.flush()
  return { app, page }
}

/**
 * Cuts whatever precedes the service path, so the comparisons do not depend on a base address.
 */
const sentUrl = (app: ReturnType<typeof createTestApp>) => app.http.sent.map((r) => r.url.replace(/^.*\/vemto/, '/vemto'))

describe('learner archives', () => {
  it.each([
    ['archives', `${ARCHIVES}?id=5`, ARCHIVES],
    ['trainCert', `${TRAIN}?id=5`, TRAIN],
  ])('%s asks its own record and shows the training layout', async (type, url, path) => {
    const { app, page } = await openArchive(`id=5&type=${type}`, path, TRAINING)
    expect(sentUrl(app)).toEqual([url])
    expect(page.planBool).toBe(true)
    // The first six characters and the last two stay, and the ten between become six asterisks, so
    // 18 characters shrink to 14.
    expect(page.dealList?.idCard).toBe('110101******34')
    expect(page.timeText).toBe('2026-01-02 至 2026-02-03')
    expect(page.dealList?.taskList.map((t) => t.taskName)).toEqual(['课程一', '课程二'])
    expect(page.dealList?.trainExamList).toHaveLength(1)
  })

  // Only a flag that reads as the number 0 empties the exams; without the parameter the field
  // stays undefined and the list is kept.
  it.each([
    ['0', 0],
    ['1', 1],
    [undefined, 1],
  ])('trainCert with has_exam_data %s keeps %i exams', async (flag, count) => {
    const q = flag === undefined ? 'id=5&type=trainCert' : `id=5&type=trainCert&has_exam_data=${flag}`
    const { page } = await openArchive(q, TRAIN, TRAINING)
    expect(page.dealList?.trainExamList).toHaveLength(count)
  })

  it('has_exam_data 0 does not empty the exams of a learner archive', async () => {
    const { page } = await openArchive('id=5&type=archives&has_exam_data=0', ARCHIVES, TRAINING)
    expect(page.dealList?.trainExamList).toHaveLength(1)
  })

  it('any other type is an exam archive asked by its number, with only the valid score rows', async () => {
    // A full score of 0 is valid and keeps its row. The pass score is shown as its own text, while
    // the user score goes through Number, which turns 85.50 into 85.5. The empty beginTime blanks
    // the whole period even though endTime is set.
    const data = { ...TRAINING, beginTime: '', score: 0, passScore: '60', userScore: '85.50' }
    const { app, page } = await openArchive('id=E9&type=whatever', EXAM, data)
    expect(sentUrl(app)).toEqual([`${EXAM}?no=E9`])
    expect(page.planBool).toBe(false)
    expect(page.timeText).toBe('')
    expect(page.scoreRows).toEqual([
      { label: '考试满分', value: '0分' },
      { label: '及格分数', value: '60分' },
      { label: '用户得分', value: '85.5分' },
    ])
  })

  // The values fail for different reasons: -1 is negative, null and undefined are missing, and abc
  // is not a number.
  it.each([[-1], [null], ['abc'], [undefined]])('a user score of %s hides its row', async (userScore) => {
    const { page } = await openArchive('id=E9&type=examing', EXAM, { ...TRAINING, score: 100, passScore: 60, userScore })
    expect(page.scoreRows.map((r) => r.label)).toEqual(['考试满分', '及格分数'])
  })

  it('a refused load leaves the page blank', async () => {
    // The data is a complete record, so the code 500 alone makes getDetail return before it sets
    // dealList.
    const { page } = await openArchive('id=5&type=archives', ARCHIVES, TRAINING, 500)
    expect(page.dealList).toBeNull()
  })

  // Eight characters are the shortest run that matches: nothing lies between the kept parts, yet
  // six asterisks are still inserted and the text grows. A hyphen ends a run, so abc-1234567 has
  // runs of 3 and 7 and stays unchanged, while the 11 digits in the fourth row are masked between
  // their hyphens.
  it.each([
    ['110101199001011234', '110101******34'],
    ['12345678', '123456******78'],
    ['abc-1234567', 'abc-1234567'],
    ['ab-12345678901-x', 'ab-123456******01-x'],
    ['', ''],
  ])('masks %s as %s', (id, masked) => {
    expect(maskIdCard(id)).toBe(masked)
  })
})
