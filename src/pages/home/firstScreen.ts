import { afterShownAndIdle, runtimeScheduler, type FrameScheduler } from '@/platform/timers'

/** However long the menu takes, widgets held back start moving after this long. */
export const FIRST_SCREEN_FALLBACK_MS = 1000

/**
 * Runs `task` once, after the first screen is on the glass: when `drawn` has settled, the frame
 * that draws it is shown and the browser is idle. Work such as a carousel's mount forces a full
 * layout; done earlier it would hold that first frame back. A slow or silent server starts the
 * wait after FIRST_SCREEN_FALLBACK_MS at the latest.
 */
export function afterFirstScreen(drawn: Promise<unknown>, task: () => void, scheduler: FrameScheduler = runtimeScheduler()): void {
  let started = false
  const start = () => {
    if (started) return
    started = true
    // Whichever came first, the other has nothing left to do.
    scheduler.clearTimeout?.(fallback)
    afterShownAndIdle(task, scheduler)
  }
  const fallback = scheduler.setTimeout(start, FIRST_SCREEN_FALLBACK_MS)
  drawn.then(start, start)
}
