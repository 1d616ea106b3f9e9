/*
 * Tests when afterFirstScreen lets its task run, with time under the test's control. Vitest's fake
 * clock drives the timeouts, while fakeScheduler queues frames and idle callbacks until nextFrame
 * or goIdle releases them. The real afterShownAndIdle runs on top of these fakes, so its order of
 * frames and idle time is tested too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Timers } from '@/platform/types'
import { afterShownAndIdle } from '@/platform/timers'
import { afterFirstScreen, FIRST_SCREEN_FALLBACK_MS } from './firstScreen'

/** A page's timers whose frames and idle periods the test hands out one by one. */
function fakeScheduler(withIdle = true) {
  const frames: Array<() => void> = []
  const idle: Array<() => void> = []
  const scheduler: Timers = {
    requestAnimationFrame: (callback) => void frames.push(callback),
    // The cast is for the types: Node's setTimeout is typed to return an object, Timers expects a
    // number.
    setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (callback, ms) => setInterval(callback, ms) as unknown as number,
    clearInterval: (id) => clearInterval(id),
    requestIdleCallback: withIdle ? (callback) => void idle.push(callback) : undefined,
    // Hands the scheduler to itself, so the real helper asks the fake frames and idle queue.
    afterShownAndIdle: (work) => afterShownAndIdle(work, scheduler),
  }
  const nextFrame = () => {
    // splice(0) empties the queue before the callbacks run, so a frame requested inside one waits
    // for the next nextFrame call.
    for (const callback of frames.splice(0)) callback()
  }
  const goIdle = () => {
    for (const callback of idle.splice(0)) callback()
  }
  return { scheduler, nextFrame, goIdle, frames, idle }
}

describe('work held back until the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should run once the grid is drawn, two frames have gone by and the browser is idle', async () => {
    const fake = fakeScheduler()
    const task = vi.fn()
    afterFirstScreen(fake.scheduler, Promise.resolve(), task)
    // Advancing by 0 ms lets the resolved promise's handlers run, which request the first frame.
    await vi.advanceTimersByTimeAsync(0)
    fake.nextFrame()
    fake.goIdle()
    expect(task).not.toHaveBeenCalled()
    fake.nextFrame()
    expect(task).not.toHaveBeenCalled()
    fake.goIdle()
    expect(task).toHaveBeenCalledTimes(1)
    // Both fallbacks, the menu's and the frames', went once the screen was drawn.
    expect(vi.getTimerCount()).toBe(0)
    // Passing the fallback time afterwards must not run the task a second time.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS)
    fake.goIdle()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('should not wait for ever when the menu %s', async (_, drawnBy) => {
    // Created inside the test, so the rejected promise gets its handler straight away instead of
    // counting as unhandled.
    const drawn = drawnBy()
    const fake = fakeScheduler()
    const task = vi.fn()
    afterFirstScreen(fake.scheduler, drawn, task)
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1)
    // After 999 ms neither case is waiting for idle time: the silent menu has not started the
    // wait, and the failed one started it at once but has been given no frame.
    expect(fake.idle).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    fake.nextFrame()
    fake.nextFrame()
    fake.goIdle()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('should fall back to a timer where the browser has no idle callbacks', async () => {
    const fake = fakeScheduler(false)
    const task = vi.fn()
    afterFirstScreen(fake.scheduler, Promise.resolve(), task)
    await vi.advanceTimersByTimeAsync(0)
    fake.nextFrame()
    fake.nextFrame()
    expect(task).not.toHaveBeenCalled()
    // Without idle callbacks the task comes from a timer that is due at 0 ms, after the second
    // frame and not within it.
    await vi.advanceTimersByTimeAsync(0)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
