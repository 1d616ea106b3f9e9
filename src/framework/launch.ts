import { nextTick } from 'vue'
import type { Timers } from '../platform/types'

/**
 * How long the launch holds the app back for the entry page's first screen. A fast server answers
 * within it and the page shows whole, in one layout; a slow one gets the page's frame after it,
 * and the rest arrives as it answers.
 */
export const LAUNCH_HOLD_MS = 300

/**
 * Keeps `root` out of layout while the app mounts into it, and shows it once `firstScreen` has
 * settled (answered or failed) and been drawn, or after `holdMs`, whichever is first. Showing the
 * first screen at once saves the browser laying out and painting a half page it then redoes.
 * Resolves once the root shows.
 */
export function holdUntilFirstScreen(root: HTMLElement, timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>) {
  const display = root.style.display
  root.style.display = 'none'
  return async (firstScreen: Promise<unknown> | undefined, holdMs = LAUNCH_HOLD_MS): Promise<void> => {
    if (firstScreen) {
      let timer: number | undefined
      const held = new Promise<void>((resolve) => { timer = timers.setTimeout(resolve, holdMs) })
      await Promise.race([firstScreen.then(() => undefined, () => undefined), held])
      if (timer !== undefined) timers.clearTimeout(timer)
    }
    // The answer's render is queued on Vue's scheduler; the page shows with it, not a frame before.
    await nextTick()
    root.style.display = display
  }
}
