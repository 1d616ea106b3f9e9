/*
 * Exercises the native adapters against small hand-written plugin objects, so no device is needed.
 * Each adapter receives its plugin as an argument, and the cases check what reached the plugin or
 * what came back from it. The back-key cases go further and drive a real PageStack, so they cover
 * the wiring from the button event to leaving the app.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageStack } from '../../framework/stack'
import { HOME_PAGE, LOGIN_PAGE } from '../../config/routes'
import { handleBackKey } from './backKey'
import { launcherDialer } from './dialer'
import { pickImagesFromGallery, type GalleryPlugin } from './imagePicker'
import { runsInNativeShell } from './detect'
import { styleStatusBar, type StatusBarPlugin } from './launch'

/**
 * Holds one listener, the latest registered; press does nothing until handleBackKey has added it.
 */
function fakeAppPlugin() {
  let backButton: (() => void) | null = null
  return {
    async addListener(_name: 'backButton', listener: () => void) {
      backButton = listener
      return {}
    },
    press() {
      backButton?.()
    },
  }
}

describe('system back key', () => {
  function stackWithBackKey() {
    const exitApp = vi.fn()
    const app = fakeAppPlugin()
    const stack = new PageStack({ exitApp })
    handleBackKey(app, () => stack.systemBack())
    return { stack, app, exitApp }
  }

  it('should leave the app on the quit page even with pages under it', () => {
    const { stack, app, exitApp } = stackWithBackKey()
    stack.launch(LOGIN_PAGE)
    stack.navigateTo(HOME_PAGE)
    app.press()
    expect(exitApp).toHaveBeenCalledOnce()
    // The stack must stay as it was: leaving from the quit page is not a step back to the login
    // page beneath it.
    expect(stack.entries.map((entry) => entry.route.path)).toEqual([LOGIN_PAGE, HOME_PAGE])
  })

  it('should go back a page elsewhere, and leave from the last page', () => {
    const { stack, app, exitApp } = stackWithBackKey()
    stack.launch(HOME_PAGE)
    // reLaunch drops the home page, so the stack is login then task. The first press returns to
    // login, and the second finds no page below and leaves the app.
    stack.reLaunch(LOGIN_PAGE)
    stack.navigateTo('/pages/task/task')
    app.press()
    expect(stack.entries.map((entry) => entry.route.path)).toEqual([LOGIN_PAGE])
    expect(exitApp).not.toHaveBeenCalled()
    app.press()
    expect(exitApp).toHaveBeenCalledOnce()
  })
})

describe('device dialer', () => {
  it.each([
    ['138 0013-8000', 'tel:13800138000'],
    ['+86 10 1234', 'tel:+86101234'],
  ])('should hand %s to the phone as %s', (phone, url) => {
    // Has to return a promise, because the dialer chains a catch onto the result.
    const openUrl = vi.fn(async () => ({ completed: true }))
    launcherDialer({ openUrl }).call(phone)
    expect(openUrl).toHaveBeenCalledWith({ url })
  })

  it('should not open the dialer for a number without digits', () => {
    const openUrl = vi.fn(async () => ({ completed: true }))
    // Filtering strips both characters and leaves a bare "tel:", which the dialer treats as no
    // number.
    launcherDialer({ openUrl }).call('暂无')
    expect(openUrl).not.toHaveBeenCalled()
  })
})

describe('device image picker', () => {
  // The gallery returns three pictures although the limit is 2, so the picker has to cut the list
  // itself. A name comes from the last part of the path; "9f2c" has no extension, so the second
  // picture is named by its position, image-2.jpg.
  it('should answer the chosen pictures as addresses, at most as many as asked for', async () => {
    const gallery: GalleryPlugin = {
      chooseFromGallery: vi.fn(async () => ({
        results: [
          { webPath: 'https://localhost/_capacitor_file_/a/IMG_1.jpg', uri: 'file:///a/IMG_1.jpg' },
          { webPath: 'https://localhost/_capacitor_file_/b/9f2c' },
          { webPath: 'https://localhost/_capacitor_file_/c/IMG_3.png' },
        ],
      })),
    }
    await expect(pickImagesFromGallery(gallery, 2)).resolves.toEqual([
      { url: 'https://localhost/_capacitor_file_/a/IMG_1.jpg', name: 'IMG_1.jpg' },
      { url: 'https://localhost/_capacitor_file_/b/9f2c', name: 'image-2.jpg' },
    ])
    expect(gallery.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, allowMultipleSelection: true, limit: 2 })
  })

  it('should answer [] when the user cancels', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Cancelling arrives as a rejected promise, and callers are to see it as an empty choice, not
    // as an error.
    await expect(
      pickImagesFromGallery({ chooseFromGallery: () => Promise.reject(new Error('User cancelled photos app')) }, 1),
    ).resolves.toEqual([])
  })
})

describe('native shell detection', () => {
  // The empty scope stands for a plain browser, where the bridge object is absent.
  it.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{}, false],
  ])('should tell the shell from a browser (%#)', (scope, expected) => {
    expect(runsInNativeShell(scope)).toBe(expected)
  })
})

describe('status bar at launch', () => {
  it('should lay the page under the bar with light content on #007AFF, even where a setting is refused', async () => {
    const calls: string[] = []
    const statusBar: StatusBarPlugin = {
      async setStyle({ style }) {
        calls.push(`style ${style}`)
      },
      // Android 15 draws every app edge to edge and refuses a bar colour.
      setBackgroundColor: () => Promise.reject(new Error('not available')),
      async setOverlaysWebView({ overlay }) {
        calls.push(`overlay ${overlay}`)
      },
    }
    await styleStatusBar(statusBar)
    // Order matters in this comparison: the overlay entry comes after the refused colour call, so
    // one rejection must not stop the remaining steps. In Capacitor's status bar plugin DARK
    // describes the background and gives light text.
    expect(calls).toEqual(['style DARK', 'overlay true'])
  })
})
