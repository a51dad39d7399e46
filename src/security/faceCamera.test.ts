// The face-capture page films the camera or nothing in the built app; the stand-in picture is for
// the development and test builds only.
import { describe, expect, it, vi } from 'vitest'
import { openCapture, type CameraOptions } from '../../hybrid/html/local/camera'

/**
 * Offers just `getVideoTracks`, with one track that can be stopped; the cast covers the rest of
 * MediaStream, which is absent here.
 */
const stream = () => ({ getVideoTracks: () => [{ stop: vi.fn() }] }) as unknown as MediaStream
/**
 * A permission prompt nobody answers: the promise neither resolves nor rejects.
 */
const never = () => new Promise<MediaStream>(() => undefined)

/**
 * Starts one capture with recorded callbacks. The promise is returned without being awaited, so a
 * test can also observe a capture that has not settled, and `shown` keeps filling while it runs.
 */
function run(standInAllowed: boolean, getUserMedia: CameraOptions['getUserMedia'], waitResolves = true) {
  const shown: string[] = []
  const result = openCapture({
    getUserMedia,
    standInAllowed,
    waitMs: 3000,
    closed: () => false,
    showLive: () => void shown.push('live'),
    showStandIn: async () => void shown.push('standIn'),
    // By default the wait is over at once, whatever `waitMs` says, so no test spends the three
    // seconds.
    wait: () => (waitResolves ? Promise.resolve() : new Promise(() => undefined)),
  })
  return { result, shown }
}

describe('face capture source', () => {
  // The camera is given as a function, so a rejected promise comes into being only when the
  // capture asks for it, not while the table is built. An undefined entry stands for a browser
  // without getUserMedia.
  it.each([
    ['built app, camera answers', false, () => Promise.resolve(stream()), 'camera', ['live']],
    ['built app, camera denied', false, () => Promise.reject(new Error('NotAllowedError')), 'none', []],
    ['built app, no camera at all', false, undefined, 'none', []],
    ['test build, camera denied', true, () => Promise.reject(new Error('NotAllowedError')), 'standIn', ['standIn']],
    ['test build, no camera at all', true, undefined, 'standIn', ['standIn']],
    ['test build, camera answers', true, () => Promise.resolve(stream()), 'camera', ['live']],
  ] as const)('%s: %s', async (_c, allowed, gum, source, shown) => {
    const r = run(allowed, gum as CameraOptions['getUserMedia'])
    expect(await r.result).toBe(source)
    expect(r.shown).toEqual(shown)
  })

  it('the built app waits for a slow permission prompt instead of filming a stand-in', async () => {
    const r = run(false, never)
    // The capture gets 50 ms to settle. A rejection would also win the race and fail the test, so
    // 'waiting' proves that it did neither.
    const settled = await Promise.race([r.result.then(() => 'settled'), new Promise((res) => setTimeout(() => res('waiting'), 50))])
    expect(settled).toBe('waiting')
    expect(r.shown).toEqual([])
  })
})
