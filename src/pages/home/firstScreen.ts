/** What `afterFirstScreen` waits with; the browser's by default, fakes in tests. */
export interface FrameScheduler {
  requestAnimationFrame(callback: () => void): unknown
  setTimeout(callback: () => void, ms: number): unknown
  /** Absent in Safari. */
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown
}

/** However long the menu takes, widgets held back start moving after this long. */
export const FIRST_SCREEN_FALLBACK_MS = 1000
const IDLE_TIMEOUT_MS = 500

function browserScheduler(): FrameScheduler {
  return {
    requestAnimationFrame: (callback) => window.requestAnimationFrame(callback),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    requestIdleCallback: typeof window.requestIdleCallback === 'function'
      ? (callback, options) => window.requestIdleCallback(callback, options)
      : undefined,
  }
}

/**
 * Runs `task` once, after the first screen is on the glass: when `drawn` has settled, two frames
 * have gone by (the one that draws it and the one that shows it) and the browser is idle. Work
 * such as a carousel's mount forces a full layout; done earlier it would hold that first frame
 * back. A slow or silent server starts the task after FIRST_SCREEN_FALLBACK_MS at the latest.
 */
export function afterFirstScreen(drawn: Promise<unknown>, task: () => void, scheduler: FrameScheduler = browserScheduler()): void {
  let started = false
  const whenIdle = () => {
    if (started) return
    started = true
    const run = () => task()
    if (scheduler.requestIdleCallback) scheduler.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
    else scheduler.setTimeout(run, 0)
  }
  const afterTwoFrames = () => scheduler.requestAnimationFrame(() => scheduler.requestAnimationFrame(whenIdle))
  drawn.then(afterTwoFrames, afterTwoFrames)
  scheduler.setTimeout(whenIdle, FIRST_SCREEN_FALLBACK_MS)
}
