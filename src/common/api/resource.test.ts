/*
 * Checks the upload address and the upload itself against the headless platform, which records
 * what is sent and gives prepared answers. The address must come without any request, and an
 * upload must hand back the status together with the reply both decoded and as text.
 */
import { describe, expect, it } from 'vitest'
import { createHeadlessPlatform } from '../../platform/headless'
import { settings } from '../settings'
import { ApiClient, uploadFile } from './index'

const UPLOAD = `${settings.gatewayUrl}/vemto-resource/oss/endpoint/put-file`

describe('resource service', () => {
  it('api_endpointPutFile_url only joins the root and the upload path, signed out too', () => {
    const p = createHeadlessPlatform()
    expect(new ApiClient(p).api_endpointPutFile_url()).toBe(UPLOAD)
    expect(p.http.sent).toEqual([])
  })

  it('uploads one file under "file" with the bearer token and decodes the reply text', async () => {
    const p = createHeadlessPlatform()
    // The stored type is "Bearer", yet "bearer tok-9" must leave: the upload writes the lower-case
    // word itself and reads only the token.
    p.storage.seed({ token_type: 'Bearer', access_token: 'tok-9' })
    p.http.answer('POST', '/vemto-resource/oss/endpoint/put-file', 200, { code: 200, data: { link: '/f/a.png' } })
    const out = await uploadFile(p, 'file-1')
    expect(p.http.sent[0]).toMatchObject({ kind: 'upload', url: UPLOAD, fieldName: 'file', filePath: 'file-1', headers: { 'Vemto-Auth': 'bearer tok-9' }, timeout: 60000 })
    expect(out).toMatchObject({ statusCode: 200, reply: { code: 200, data: { link: '/f/a.png' } } })
  })

  it('a reply text that is not JSON is kept as text', async () => {
    const p = createHeadlessPlatform()
    // A 502 does not reject: the text fails to parse, so the decoded reply is undefined.
    p.http.answerText('POST', /put-file/, 502, '<html>Bad Gateway</html>')
    expect(await uploadFile(p, 'file-1')).toEqual({ statusCode: 502, reply: undefined, text: '<html>Bad Gateway</html>' })
  })
})
