import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_FRAME_FALLBACK_MS, globalTimers } from './timers'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('after the next paint', () => {
  it('should run the work in a task after the next frame callback, once', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
    const order: string[] = []
    globalTimers.afterNextPaint(() => order.push('work'))
    requestAnimationFrame(() => order.push('frame'))
    vi.advanceTimersToNextFrame()
    // The frame's own callbacks (and its paint) come first; the work is queued behind them.
    expect(order).toEqual(['frame'])
    // A zero delay queued from inside a frame is one fake millisecond.
    vi.advanceTimersByTime(1)
    expect(order).toEqual(['frame', 'work'])
    // Its fallback goes with it.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(NO_FRAME_FALLBACK_MS)
    expect(order).toEqual(['frame', 'work'])
  })

  it.each([
    ['a page that draws no frames (hidden)', () => vi.stubGlobal('requestAnimationFrame', () => 0)],
    ['a runtime without frames', () => vi.stubGlobal('requestAnimationFrame', undefined)],
  ])('should still run the work for %s, after the fallback', (_case, stub) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stub()
    const work = vi.fn()
    globalTimers.afterNextPaint(work)
    vi.advanceTimersByTime(NO_FRAME_FALLBACK_MS - 1)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
