import type { PageContext } from './context'

/** White title text on the current theme colour, changed over 400 ms easing in. */
export function colourTitleBarWithTheme(ctx: Pick<PageContext, 'page' | 'store'>): void {
  ctx.page.setNavigationBarColor({
    frontColor: '#ffffff',
    backgroundColor: ctx.store.themeColor.color,
    animation: { duration: 400, timingFunc: 'easeIn' },
  })
}

/** How long after opening a web-view screen its own title replaces the one its page sets. */
export const RETITLE_DELAY_MS = 2000

/**
 * Sets the title bar's text once the screen has been open a while: the embedded page sets a title
 * of its own as it loads, and the phone's title bar is to end on the app's. Returns the cancel,
 * for the page's `onUnload`.
 */
export function retitleLater(ctx: Pick<PageContext, 'timers' | 'page'>, title: string): () => void {
  const timer = ctx.timers.setTimeout(() => ctx.page.setTitle(title), RETITLE_DELAY_MS)
  return () => ctx.timers.clearTimeout(timer)
}
