import type { PageContext } from './context'

/** White title text on the current theme colour, changed over 400 ms easing in. */
export function colourTitleBarWithTheme(ctx: Pick<PageContext, 'page' | 'store'>): void {
  ctx.page.setNavigationBarColor({
    frontColor: '#ffffff',
    backgroundColor: ctx.store.themeColor.color,
    animation: { duration: 400, timingFunc: 'easeIn' },
  })
}
