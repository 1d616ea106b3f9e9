import type { Timers } from '@/platform/types'
import { whicheverFirst } from '@/platform/timers'

/** However long the menu takes, widgets held back start moving after this long. */
export const FIRST_SCREEN_FALLBACK_MS = 1000

/**
 * Runs `task` once, after the first screen is on the glass: when `drawn` has settled, the frame
 * that draws it is shown and the browser is idle. Work such as a carousel's mount forces a full
 * layout; done earlier it would hold that first frame back. A slow or silent server starts the
 * wait after FIRST_SCREEN_FALLBACK_MS at the latest.
 */
export function afterFirstScreen(timers: Timers, drawn: Promise<unknown>, task: () => void): void {
  whicheverFirst(
    timers,
    FIRST_SCREEN_FALLBACK_MS,
    (settled) => drawn.then(settled, settled),
    () => timers.afterShownAndIdle(task),
  )
}
