/*
 * Plays the face test page against scripted service answers and a scripted liveness plugin,
 * judging each run mainly by the console log, since the page shows no result. Opening the page
 * fetches the identity; a tap sends it for a biz token, hands the token to the plugin and then
 * asks for the verdict. The other tests break that chain at one step and check what is logged or
 * no longer sent.
 */
import { settings } from '../../common/settings'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/headless'
import type FaceDemoPage from './faceDemo'

const INFO = '/vemto-user/info'
const TOKEN = '/vemto-qomu/tencent/get2'
const DETECT = '/vemto-qomu/tencent/get-detectInfo'
const ID = '110101199001011234'

const detectInfo = {
  Text: { IdCard: ID, Name: '林晓' },
  IdCardData: { OcrFront: 'RlJPTlQ=', OcrBack: 'QkFDSw==' },
  BestFrame: { BestFrame: 'QkVTVA==' },
}

function setup() {
  const app = createTestApp({ storage: { access_token: 'tok', token_type: 'bearer' } })
  return app
}

describe('face test page', () => {
  it('asks for a biz token with the stored identity, runs the plugin and logs the verdict without the ID number', async () => {
    const app = setup()
    app.http.answer('GET', INFO, 200, { code: 200, data: { bestFrame: 'RkFDRQ==', checkIdCard: ID, checkName: '林晓' } })
    app.http.answer('POST', TOKEN, 200, { code: 200, data: JSON.stringify({ BizToken: 'biz-1' }) })
    // The verdict is JSON text inside JSON text, so the page has to decode twice: first data, then
    // its DetectInfo.
    app.http.answer('POST', DETECT, 200, { code: 200, data: JSON.stringify({ DetectInfo: JSON.stringify(detectInfo) }) })
    app.native.script('liveness', { ok: true, value: { errorCode: 0 } })
    const page = await app.open<FaceDemoPage>('/pages/homeMenu/faceDemo')
    // onLoad does not wait for the identity request, so it must be flushed before the tap;
    // otherwise the token request would carry empty texts.
    await app.flush()
    expect([page.bestFrame, page.checkIdCard, page.checkName]).toEqual(['RkFDRQ==', ID, '林晓'])

    await page.wotongyi()
    expect(app.http.to(TOKEN)[0].body).toEqual({ region: '广州', base64: 'RkFDRQ==', idCard: ID, name: '林晓', ruleId: 0 })
    expect(app.native.calls).toEqual([{ service: 'liveness', args: ['biz-1', { plugin: settings.livenessPlugin, userId: settings.faceTestUser }] }])
    expect(page.bizToken).toBe('biz-1')
    expect(app.http.to(DETECT)[0].body).toEqual({ bizToken: 'biz-1', ruleId: 0 })
    const log = app.console.logs.join('\n')
    expect(log).toContain('林晓')
    expect(log).toMatch(/最佳帧/)
    // The ID number shows up only as 18 asterisks, one per character, and the biz token is not
    // logged at all.
    expect(log).not.toContain(ID)
    expect(log).not.toContain('biz-1')
    // The client pins the built-in tenant on every construction; the page itself stores nothing.
    expect(app.storage.writes.filter((w) => w.key !== 'tenant_id')).toEqual([])
    expect(app.ui.toasts).toEqual([])
  })

  it('a tap before the load has answered sends empty texts; two taps start two runs', async () => {
    const app = setup()
    // The identity answer is still pending when both taps run, so the fields keep their initial
    // empty texts.
    app.http.answer('GET', INFO, 200, { code: 200, data: { bestFrame: 'x' } }, { delay: 1000 })
    app.http.answer('POST', TOKEN, 200, { code: 500, msg: 'no' })
    const page = await app.open<FaceDemoPage>('/pages/homeMenu/faceDemo')
    // Unlike the account cover, this page has no permit: both runs send their own token request,
    // and each logs the refused reply and stops before the plugin.
    await Promise.all([page.wotongyi(), page.wotongyi()])
    expect(app.http.to(TOKEN).map((r) => r.body)).toEqual([
      { region: '广州', base64: '', idCard: '', name: '', ruleId: 0 },
      { region: '广州', base64: '', idCard: '', name: '', ruleId: 0 },
    ])
    expect(app.console.logs).toEqual([JSON.stringify({ code: 500, msg: 'no' }), JSON.stringify({ code: 500, msg: 'no' })])
  })

  // A non-zero errorCode and an outcome that is not ok end in the same branch, before any verdict
  // request.
  it.each([
    ['a failed liveness check', { ok: true, value: { errorCode: 1001 } }],
    ['a cancelled plugin', { ok: false, code: 'cancel' }],
  ])('%s logs 失败 and asks for no verdict', async (_, outcome) => {
    const app = setup()
    // A reply without data leaves the identity fields empty, yet the run still goes on to the
    // plugin.
    app.http.answer('GET', INFO, 200, { code: 200 })
    app.http.answer('POST', TOKEN, 200, { code: 200, data: JSON.stringify({ BizToken: 'biz-2' }) })
    app.native.script('liveness', outcome)
    const page = await app.open<FaceDemoPage>('/pages/homeMenu/faceDemo')
    await page.wotongyi()
    expect(app.console.logs).toEqual(['失败'])
    expect(app.http.to(DETECT)).toEqual([])
  })

  // A refused verdict is logged as the whole reply, whereas a code 200 with undecodable data logs
  // only the failure line.
  it.each([
    ['a refused verdict', { code: 400, msg: '核身失败' }, [JSON.stringify({ code: 400, msg: '核身失败' })]],
    ['verdict data that is not JSON', { code: 200, data: 'oops' }, ['失败']],
  ])('%s is logged, nothing crashes', async (_, verdict, lines) => {
    const app = setup()
    app.http.answer('GET', INFO, 200, 'not json')
    app.http.answer('POST', TOKEN, 200, { code: 200, data: '{"BizToken":"biz-3"}' })
    app.http.answer('POST', DETECT, 200, verdict)
    // The errorCode comes as text here and still passes, because the page converts it to a number
    // before comparing with 0.
    app.native.script('liveness', { ok: true, value: { errorCode: '0' } })
    const page = await app.open<FaceDemoPage>('/pages/homeMenu/faceDemo')
    await page.wotongyi()
    expect(app.console.logs).toEqual(lines)
    // The unreadable identity reply was ignored without an error, so the field kept its initial
    // value.
    expect(page.bestFrame).toBe('')
  })
})
