/*
 * Checks the title bar colouring through a test app's page context and the resulting stack entry.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, pageContextFor } from '@/test/harness'
import { themeList } from '@/config/themes'
import { colourTitleBarWithTheme } from './titleBar'

describe('colourTitleBarWithTheme', () => {
  it('should set white text on the current theme colour over 400 ms easing in, following a theme change', () => {
    const app = createTestApp()
    const ctx = pageContextFor(app, '/pages/task/task')
    colourTitleBarWithTheme(ctx)
    expect(app.stack.top?.titleBar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#007AFF', durationMs: 400, timingFunction: 'ease-in' })
    ctx.store.setThemeColor(themeList[2]!)
    // The title bar holds a copied colour and does not watch the store, so a theme change shows
    // only after another call.
    colourTitleBarWithTheme(ctx)
    expect(app.stack.top?.titleBar.backgroundColor).toBe(themeList[2]!.color)
  })
})
