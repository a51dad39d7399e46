// The one way pages upload a picture: multipart under "file" to the upload address, signed with
// the stored access token.
import type { Platform } from '../../platform/types'
import { ApiClientBase, UPLOAD_TIMEOUT } from './client'
import { resourceOps } from './resource'
import { parseUploadReply, type UploadReply } from './types'
import { textOf } from '../text'

export interface UploadOutcome {
  statusCode: number
  /** The reply text decoded; undefined when it is not a JSON record. */
  reply: UploadReply | undefined
  /** The reply text as it came. */
  text: string
}

/** Uploads one file. Rejects with the transport failure when no reply comes. */
export async function uploadFile(platform: Platform, filePath: string): Promise<UploadOutcome> {
  const url = resourceOps.api_endpointPutFile_url.call(new ApiClientBase(platform))
  const token = textOf(platform.storage.get('access_token'))
  const res = await platform.http.upload({ url, filePath, name: 'file', header: { 'Vemto-Auth': `bearer ${token}` }, timeout: UPLOAD_TIMEOUT })
  const text = typeof res.data === 'string' ? res.data : ''
  return { statusCode: res.statusCode, reply: parseUploadReply(text), text }
}
