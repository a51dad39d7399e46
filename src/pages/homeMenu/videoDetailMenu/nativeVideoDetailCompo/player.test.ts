/*
 * Connects the player wrapper to a fake element that records its calls, then checks both
 * directions: operations reach the element in order, and element events come out under the
 * wrapper's names.
 */
import { describe, expect, it } from 'vitest'
import { Player } from './player'

describe('video wrapper', () => {
  it('passes operations to its element and reports its events by name', () => {
    const p = new Player()
    const seen: string[] = []
    for (const ev of ['play', 'resume', 'pause', 'end', 'timeupdate', 'fullscreen', 'exitfullscreen', 'error'] as const) p.on(ev, () => seen.push(ev))
    const ops: unknown[] = []
    p.bindElement({ play: () => ops.push('play'), pause: () => ops.push('pause'), seek: (s) => ops.push(['seek', s]), fullscreen: (on) => ops.push(['full', on]) })
    let done = false
    // The callback compares src itself, so done proves the address was set before it ran.
    p.setPlaySrc('/v.webm', () => (done = p.src === '/v.webm'))
    p.seek(3)
    p.fullscreen(true)
    p.destory()
    expect(done).toBe(true)
    expect(ops).toEqual([['seek', 3], ['full', true], 'pause'])
    expect(p.src).toBe('')
    p.onPlay()
    p.onTimeupdate({})
    p.onFullscreenChange(true)
    p.onFullscreenChange(false)
    p.onEnded()
    // One onPlay yields two events, play and then resume.
    expect(seen).toEqual(['play', 'resume', 'timeupdate', 'fullscreen', 'exitfullscreen', 'end'])
  })
})
