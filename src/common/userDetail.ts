// The signed-in person's own record, which the personal pages read.
import type { Platform } from '../platform/types'
import { ApiClient } from './api'
import { isApiReply, isRecord } from './api/types'

/** The record of a successful answer; undefined otherwise (a failed send has had the client's toast). */
export async function fetchUserDetail(platform: Platform): Promise<Record<string, unknown> | undefined> {
  let body: unknown
  try {
    body = (await new ApiClient(platform).api_getUserDetail()).data
  } catch {
    return undefined
  }
  return isApiReply(body) && body.code === 200 && isRecord(body.data) ? body.data : undefined
}
