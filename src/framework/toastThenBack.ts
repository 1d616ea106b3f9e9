import type { PageContext } from './context'

/** Long enough to read the toast on the page it was shown on. */
export const BACK_DELAY_MS = 1000

/** Confirms a finished step with a toast, then returns to the page before once it has been read. */
export function toastThenBack(ctx: Pick<PageContext, 'ui' | 'timers' | 'nav'>, text: string): void {
  ctx.ui.toast(text)
  ctx.timers.setTimeout(() => ctx.nav.navigateBack(), BACK_DELAY_MS)
}
