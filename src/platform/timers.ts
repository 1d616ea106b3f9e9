import type { Timers } from './types'

// Resolved at call time so test fake timers installed later still apply.
export const globalTimers: Timers = {
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms) as unknown as number,
  clearTimeout: (id) => globalThis.clearTimeout(id),
  setInterval: (handler, ms) => globalThis.setInterval(handler, ms) as unknown as number,
  clearInterval: (id) => globalThis.clearInterval(id),
  afterNextPaint: (handler) => afterNextPaint(handler),
}

/** A page that draws no frames (hidden, or a test without them) runs the work after this long. */
export const NO_FRAME_FALLBACK_MS = 1000

function afterNextPaint(handler: () => void): void {
  let done = false
  const run = (): void => {
    if (done) return
    done = true
    // Whichever way came first, the other has nothing left to do.
    globalThis.clearTimeout(fallback)
    handler()
  }
  const fallback = globalThis.setTimeout(run, NO_FRAME_FALLBACK_MS)
  // A frame callback runs just before its frame is painted; a task queued from there runs after.
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => { globalThis.setTimeout(run, 0) })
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
