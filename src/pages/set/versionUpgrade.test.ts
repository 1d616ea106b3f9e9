/*
 * Covers the version screen: the version line it draws, the answer to a manual check and the guard
 * against overlapping checks. All but the first case build the page controller over a test app
 * without mounting it, and script the fake HTTP answer before calling checkNow, which sends the
 * request. Results are read from the recorded requests and toasts, the page state and the update
 * service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, pageContextFor } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import { VERSION_PAGE } from '@/config/routes'
import { NO_NEW_VERSION } from '@/store/update'
import { versionUpgradePage } from './versionUpgrade.page'

afterEach(() => {
  document.body.innerHTML = ''
})

function open() {
  const app = createTestApp({ token: 't' })
  const page = versionUpgradePage(pageContextFor(app, VERSION_PAGE))
  return { app, page }
}

describe('version page', () => {
  it('should show "版本号：" with the running version once the platform answers', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, VERSION_PAGE)
    await vi.waitFor(() => expect(wrapper.find('.version__line').text()).toBe('版本号：2.2.0'), { timeout: 10_000 })
  })

  it('should ask as the user: "暂无新版本" when nothing newer exists', async () => {
    const { app, page } = open()
    app.platform.http.respond = () => jsonAnswer({ downloadUrl: '' })
    await page.checkNow()

    expect(new URLSearchParams(app.platform.http.requests[0]!.body).get('setupPage')).toBe('true')
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual([NO_NEW_VERSION])
    expect(page.state.checking).toBe(false)
  })

  it('should offer even a forced update as an invitation when the user asks', async () => {
    const { app, page } = open()
    app.platform.http.respond = () =>
      jsonAnswer({ downloadUrl: 'https://dl.example.com/v.apk', updateType: 'forcibly', forceUpdate: true })
    await page.checkNow()
    // The answer says forcibly, yet the stored offer must read solicit: a check the user started
    // overrides the type the server sent.
    expect(app.services.updates.offer).toMatchObject({ updateType: 'solicit' })
  })

  it('should send one check however often the button is tapped while it runs', async () => {
    const { app, page } = open()
    app.platform.http.respond = () => jsonAnswer({ downloadUrl: '' })
    // Both calls start before either is awaited, so the second one meets a running check; awaiting
    // them in turn would not test the guard.
    await Promise.all([page.checkNow(), page.checkNow()])
    expect(app.platform.http.requests).toHaveLength(1)
  })
})
