import type { Timers } from './types'

/** What the frame-paced waits need of the scheduler. */
export type FrameTimers = Pick<Timers, 'setTimeout' | 'clearTimeout' | 'requestAnimationFrame' | 'requestIdleCallback'>

// Resolved at call time so test fake timers installed later still apply.
export const globalTimers: Timers = {
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (handler, ms) => globalThis.setInterval(handler, ms) as unknown as number,
  clearInterval: (id) => globalThis.clearInterval(id),
  get requestAnimationFrame() {
    return typeof globalThis.requestAnimationFrame === 'function'
      ? (callback: () => void) => void globalThis.requestAnimationFrame(callback)
      : undefined
  },
  get requestIdleCallback() {
    return typeof globalThis.requestIdleCallback === 'function'
      ? (callback: () => void, options: { timeout: number }) => void globalThis.requestIdleCallback(callback, options)
      : undefined
  },
  afterShownAndIdle: (handler) => afterShownAndIdle(handler, globalTimers),
}

/** A page that draws no frames (hidden, or a runtime without them) runs the work after this long. */
export const NO_FRAME_FALLBACK_MS = 1000
/** However busy the browser stays, the work runs this long after the screen is shown. */
export const IDLE_TIMEOUT_MS = 500

/**
 * Runs `then` once: when `arm` calls the function it is given, or after `ms`, whichever comes
 * first. The other has nothing left to do, and the timer goes with it.
 */
export function whicheverFirst(
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  ms: number,
  arm: (done: () => void) => void,
  then: () => void,
): void {
  let finished = false
  const finish = (): void => {
    if (finished) return
    finished = true
    timers.clearTimeout(timer)
    then()
  }
  const timer = timers.setTimeout(finish, ms)
  arm(finish)
}

/**
 * Runs `work` once, after the next frame is on the glass (two frames: the one that draws it and
 * the one that shows it) and the browser is idle. Work that can wait (a refresh, a widget's mount
 * that measures the page) would otherwise take the main thread from those frames.
 */
export function afterShownAndIdle(work: () => void, timers: FrameTimers): void {
  const raf = timers.requestAnimationFrame
  whicheverFirst(
    timers,
    NO_FRAME_FALLBACK_MS,
    (shown) => raf?.(() => raf(shown)),
    () => {
      if (timers.requestIdleCallback) timers.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS })
      else timers.setTimeout(work, 0)
    },
  )
}

/**
 * Settles once `promise` has answered or failed, or after `ms`, whichever comes first; its timer
 * goes with it. For the launch's waits, which must never hold the app back for long.
 */
export function settledWithin(
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  promise: Promise<unknown>,
  ms: number,
): Promise<void> {
  return new Promise((resolve) => whicheverFirst(timers, ms, (settled) => promise.then(settled, settled), resolve))
}
