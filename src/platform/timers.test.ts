import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDLE_TIMEOUT_MS, NO_FRAME_FALLBACK_MS, afterShownAndIdle, globalTimers, type FrameTimers } from './timers'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Frames and idle periods handed out by the test; timers are the (fake) global ones. */
function fakeScheduler(withIdle = true) {
  const frames: Array<() => void> = []
  const idle: Array<{ callback: () => void; timeout: number }> = []
  const scheduler: FrameTimers = {
    requestAnimationFrame: (callback) => void frames.push(callback),
    setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    requestIdleCallback: withIdle
      ? (callback, options) => void idle.push({ callback, timeout: options.timeout })
      : undefined,
  }
  const nextFrame = () => {
    for (const callback of frames.splice(0)) callback()
  }
  const goIdle = () => {
    for (const { callback } of idle.splice(0)) callback()
  }
  return { scheduler, nextFrame, goIdle, idle }
}

describe('after the next frame is shown and the browser is idle', () => {
  it('should wait for the frame that draws, the one that shows it, then idle time, and run once', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fake = fakeScheduler()
    const work = vi.fn()
    afterShownAndIdle(work, fake.scheduler)
    fake.nextFrame()
    fake.goIdle()
    expect(work).not.toHaveBeenCalled()
    fake.nextFrame()
    expect(work).not.toHaveBeenCalled()
    // A browser that stays busy still runs it, a bounded time later.
    expect(fake.idle).toEqual([expect.objectContaining({ timeout: IDLE_TIMEOUT_MS })])
    fake.goIdle()
    expect(work).toHaveBeenCalledTimes(1)
    // The no-frame fallback went with the frames that came.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should queue the work as a task where the browser has no idle callbacks', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fake = fakeScheduler(false)
    const work = vi.fn()
    afterShownAndIdle(work, fake.scheduler)
    fake.nextFrame()
    fake.nextFrame()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(NO_FRAME_FALLBACK_MS)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a page that draws no frames (hidden)', () => vi.stubGlobal('requestAnimationFrame', () => 0)],
    ['a runtime without frames', () => vi.stubGlobal('requestAnimationFrame', undefined)],
  ])('should still run the work for %s, after the fallback', (_case, stub) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stub()
    vi.stubGlobal('requestIdleCallback', undefined)
    const work = vi.fn()
    globalTimers.afterShownAndIdle(work)
    vi.advanceTimersByTime(NO_FRAME_FALLBACK_MS)
    expect(work).not.toHaveBeenCalled()
    // Without idle callbacks the work is the task after the fallback's: a zero delay queued from
    // inside a timer is one fake millisecond.
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
  })
})
