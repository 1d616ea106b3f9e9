/*
 * Checks that the display preferences follow the media queries and that page carousels follow the
 * preferences. The first cases hand mediaDisplayPreferences a scripted matchMedia or none; the
 * carousel cases mount a whole page, flip the shell's reducedMotion flag and read the autoplay
 * prop that reaches the swipe component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mediaDisplayPreferences } from '../platform/shared/shell'
import { createTestApp, mountApp, until } from '../test/harness'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A stand-in for the browser's media queries whose answers a test can change. */
function fakeMedia(initial: Record<string, boolean>) {
  const listeners = new Map<string, ((event: { matches: boolean }) => void)[]>()
  const answers = { ...initial }
  return {
    matchMedia: (query: string) => ({
      matches: answers[query] ?? false,
      addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => {
        // Listeners are kept per query, so a change to one setting never calls those of the other.
        listeners.set(query, [...(listeners.get(query) ?? []), listener])
      },
    }),
    change(query: string, matches: boolean) {
      // The stored answer changes before the listeners run, so a listener that asks matchMedia
      // again reads the new value.
      answers[query] = matches
      for (const listener of listeners.get(query) ?? []) listener({ matches })
    },
  }
}

const DARK = '(prefers-color-scheme: dark)'
const REDUCE = '(prefers-reduced-motion: reduce)'

describe('display preferences', () => {
  it("should follow the phone's dark and reduced-motion settings as they change", () => {
    // REDUCE has no entry here, so its query falls back to false.
    const media = fakeMedia({ [DARK]: true })
    const display = mediaDisplayPreferences(media.matchMedia as never)
    expect(display).toEqual({ dark: true, reducedMotion: false })

    media.change(REDUCE, true)
    media.change(DARK, false)
    // This is the object returned at the start, so the preferences must be updated in place; a
    // replacement object would leave views holding old values.
    expect(display).toEqual({ dark: false, reducedMotion: true })
  })

  it('should read light with full motion where the browser cannot tell', () => {
    expect(mediaDisplayPreferences(undefined)).toEqual({ dark: false, reducedMotion: false })
  })

  it.each([
    ['/pages/home/index', 5000],
    ['/pages/index/index', 4000],
  ])('should stop the carousel of %s while reduced motion is asked for', async (url, interval) => {
    const app = createTestApp({ token: 'T' })
    const wrapper = await mountApp(app, url)
    // Looked up again on each call, so the polls below read the current prop.
    const autoplay = () => wrapper.findComponent({ name: 'van-swipe' }).props('autoplay')
    // A carousel may come after the first screen is drawn.
    await until(() => wrapper.findComponent({ name: 'van-swipe' }).exists(), 'the carousel')
    expect(autoplay()).toBe(interval)

    app.platform.shell.display.reducedMotion = true
    // The flag reaches the prop only through a later render, hence the wait instead of a direct
    // check.
    await until(() => autoplay() === 0, 'the carousel to stop')
    app.platform.shell.display.reducedMotion = false
    await until(() => autoplay() === interval, 'the carousel to run again')
  })
})
