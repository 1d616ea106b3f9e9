/*
 * Checks the two title bar helpers against a test app's page stack: one colours the top page's bar
 * from the current theme, the other sets its title after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, pageContextFor } from '@/test/harness'
import { themeList } from '@/config/themes'
import { colourTitleBarWithTheme, RETITLE_DELAY_MS, retitleLater } from './titleBar'

describe('colourTitleBarWithTheme', () => {
  it('should set white text on the current theme colour over 400 ms easing in, following a theme change', () => {
    const app = createTestApp()
    const ctx = pageContextFor(app, '/pages/task/task')
    colourTitleBarWithTheme(ctx)
    expect(app.stack.top?.titleBar).toMatchObject({
      frontColor: '#ffffff',
      backgroundColor: '#007AFF',
      durationMs: 400,
      timingFunction: 'ease-in',
    })
    ctx.store.setThemeColor(themeList[2]!)
    // The colour is read when the helper is called, so it has to be called again after the theme
    // changes.
    colourTitleBarWithTheme(ctx)
    expect(app.stack.top?.titleBar.backgroundColor).toBe(themeList[2]!.color)
  })
})

describe('retitleLater', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['set after the delay', false, '文件预览'],
    ['left alone once cancelled', true, ''],
  ])('should leave the title %s', (_case, cancel, shown) => {
    vi.useFakeTimers()
    const app = createTestApp()
    const ctx = pageContextFor(app, '/pages/task/task')
    // Starts from an empty title, so any text seen later must come from the delayed call.
    ctx.page.setTitle('')
    const cancelTitle = retitleLater(ctx, '文件预览')
    // Stops one millisecond short, at 1999 of 2000, to show the title is not set early.
    vi.advanceTimersByTime(RETITLE_DELAY_MS - 1)
    expect(app.stack.top?.titleBar.title).toBe('')
    if (cancel) cancelTitle()
    vi.advanceTimersByTime(1)
    expect(app.stack.top?.titleBar.title).toBe(shown)
  })
})
