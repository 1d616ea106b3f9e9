/*
 * Runs the web shell against the test document and reads the outcome from the root element: inline
 * custom properties for the theme colour, classes for the dark theme. That element outlives each
 * test, so both are stripped afterwards.
 */
import { reactive } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { contrastRatio } from '../../styles/contrast'
import { webShell } from './shell'

afterEach(() => {
  document.documentElement.removeAttribute('style')
  document.documentElement.removeAttribute('class')
})

describe('web shell', () => {
  it('should set the theme colour with text shades readable in light and in dark', () => {
    webShell(document).setThemeColor('#8dc63f')
    const root = document.documentElement.style
    expect(root.getPropertyValue('--theme-color')).toBe('#8dc63f')
    expect(contrastRatio(root.getPropertyValue('--theme-text-light'), '#f8f8f8')).toBeGreaterThanOrEqual(4.5)
    expect(contrastRatio(root.getPropertyValue('--theme-text-dark'), '#2c2c2e')).toBeGreaterThanOrEqual(4.5)
  })

  it("should switch Vant's dark theme with the phone", () => {
    // Reactive, because the shell's effect reruns only when a tracked property changes; a plain
    // object would leave the classes as first set.
    const display = reactive({ dark: false, reducedMotion: false })
    webShell(document, display)
    const classes = document.documentElement.classList
    expect([classes.contains('van-theme-light'), classes.contains('van-theme-dark')]).toEqual([true, false])
    display.dark = true
    expect([classes.contains('van-theme-light'), classes.contains('van-theme-dark')]).toEqual([false, true])
  })
})
