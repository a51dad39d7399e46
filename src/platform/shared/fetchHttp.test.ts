/*
 * Drives a fetch whose answers the test releases by hand, and checks that the in-flight count
 * falls on an answer and on a failure alike.
 */
import { describe, expect, it } from 'vitest'
import { createFetchHttp, requestsInFlight } from './fetchHttp'
import type { FileRegistry } from './files'

describe('requests in flight', () => {
  it('counts a request until it is answered or fails', async () => {
    const answers: ((r: Response | Error) => void)[] = []
    const fetch = (() => new Promise<Response>((ok, fail) => answers.push((r) => (r instanceof Error ? fail(r) : ok(r))))) as typeof globalThis.fetch
    const http = createFetchHttp({ fetch, origin: 'http://app.test', files: {} as FileRegistry })
    const a = http.request({ url: '/a' })
    const b = http.request({ url: '/b' }).catch((e: unknown) => e)
    // Two is seen without waiting because request runs synchronously up to its fetch call, so both
    // calls have already raised the count.
    expect(requestsInFlight()).toBe(2)
    answers[0](new Response('{"code":200}'))
    expect((await a).statusCode).toBe(200)
    expect(requestsInFlight()).toBe(1)
    answers[1](new Error('offline'))
    expect(await b).toBeInstanceOf(Error)
    expect(requestsInFlight()).toBe(0)
  })
})
