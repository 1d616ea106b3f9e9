import type { Timers } from './types'

// Resolved at call time so test fake timers installed later still apply.
export const globalTimers: Timers = {
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (handler, ms) => globalThis.setInterval(handler, ms) as unknown as number,
  clearInterval: (id) => globalThis.clearInterval(id),
  afterShownAndIdle: (handler) => afterShownAndIdle(handler),
}

/** What the frame-paced waits use; the runtime's own by default, fakes in tests. */
export interface FrameScheduler {
  /** Absent where nothing draws frames. */
  requestAnimationFrame?: (callback: () => void) => unknown
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout?(id: unknown): void
  /** Absent in Safari. */
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown
}

/** A page that draws no frames (hidden, or a runtime without them) runs the work after this long. */
export const NO_FRAME_FALLBACK_MS = 1000
/** However busy the browser stays, the work runs this long after the screen is shown. */
export const IDLE_TIMEOUT_MS = 500

/** The runtime's own frames, timers and idle callbacks, where it has them. */
export function runtimeScheduler(): FrameScheduler {
  return {
    requestAnimationFrame: typeof globalThis.requestAnimationFrame === 'function' ? (callback) => globalThis.requestAnimationFrame(callback) : undefined,
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (id) => globalThis.clearTimeout(id as number),
    requestIdleCallback: typeof globalThis.requestIdleCallback === 'function' ? (callback, options) => globalThis.requestIdleCallback(callback, options) : undefined,
  }
}

/**
 * Runs `work` once, after the next frame is on the glass (two frames: the one that draws it and
 * the one that shows it) and the browser is idle. Work that can wait (a refresh, a widget's mount
 * that measures the page) would otherwise take the main thread from those frames.
 */
export function afterShownAndIdle(work: () => void, scheduler: FrameScheduler = runtimeScheduler()): void {
  let queued = false
  const whenIdle = (): void => {
    if (queued) return
    queued = true
    // Whichever way came first, the other has nothing left to do.
    scheduler.clearTimeout?.(fallback)
    if (scheduler.requestIdleCallback) scheduler.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS })
    else scheduler.setTimeout(work, 0)
  }
  const fallback = scheduler.setTimeout(whenIdle, NO_FRAME_FALLBACK_MS)
  const raf = scheduler.requestAnimationFrame
  if (raf) raf(() => raf(whenIdle))
}

/**
 * Settles once `promise` has answered or failed, or after `ms`, whichever comes first; its timer
 * goes with it. For the launch's waits, which must never hold the app back for long.
 */
export async function settledWithin(timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>, promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: number | undefined
  const expired = new Promise<void>((resolve) => { timer = timers.setTimeout(resolve, ms) })
  await Promise.race([promise.then(() => undefined, () => undefined), expired])
  timers.clearTimeout(timer!)
}
