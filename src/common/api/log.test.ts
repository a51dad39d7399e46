/*
 * Checks the hand-in failure log: `params` is already JSON text, so the body must carry it as a
 * string, not a nested object.
 */
import { describe } from 'vitest'
import { catalogueTable } from './testing'
import { logOps } from './log'

const PARAMS = JSON.stringify({ recordId: 'r1', remainingTime: 30, errCode: 500, msg: '交卷失败' })

describe('log service operations', () => {
  catalogueTable([
    { op: 'api_ExamSubFaillLog', args: [{ params: PARAMS }], method: 'POST', url: '/vemto-log/usual/log-for-exam-submit-store', body: { params: PARAMS } },
  ], logOps)
})
