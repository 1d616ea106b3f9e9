/*
 * Checks the page that shows the inspection system in a web view. Most tests call the controller's
 * hooks directly, with onShow fetching the sign-in address each time; one mounts the page and
 * drives a fake web view to see what a finished load causes. The answers are plain text holding
 * the address, while a JSON record stands for an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, pageContextFor, TEST_BASE_URL } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import type { HttpWireResponse } from '@/platform/types'
import { HOME_PAGE, INSPECTION_PAGE } from '@/config/routes'
import { BACK_KEY_SCRIPT, inspectionPage } from './index.page'

const SESSION = { token: 'T0k', qor_EmployeeId: 'E1', qor_EmployeeName: '王晓明' }
/**
 * The address is the whole body, not a JSON value.
 */
const text = (body: string): HttpWireResponse => ({
  status: 200,
  headers: { 'content-type': 'text/plain' },
  text: body,
})

afterEach(() => {
  // Restored here so that a failing test cannot leave the fake clock to the next one.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('inspection business', () => {
  it('should ask for a new sign-in address on every show and show it', async () => {
    const app = createTestApp(SESSION)
    // Numbers the tickets, so a reused address would show up as ticket=1 on the second show.
    let n = 0
    app.platform.http.respond = () => text(`http://jcyw.test/login?ticket=${++n}`)
    const page = inspectionPage(pageContextFor(app, INSPECTION_PAGE))
    page.onLoad()
    await page.onShow()
    expect(page.state.url).toBe('http://jcyw.test/login?ticket=1')
    await page.onShow()
    expect(page.state.url).toBe('http://jcyw.test/login?ticket=2')
    const request = app.platform.http.requests[0]!
    expect(request.url).toBe(`${TEST_BASE_URL}/WorkHandlers/jcyw/getAutoLogin.ashx`)
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      usename: '王晓明',
      LoginToken: 'T0k',
      EmployeeId: 'E1',
    })
  })

  it('should send an empty name when none is stored', async () => {
    const app = createTestApp({ token: 'T0k' })
    app.platform.http.respond = () => text('')
    const page = inspectionPage(pageContextFor(app, INSPECTION_PAGE))
    await page.onShow()
    expect(new URLSearchParams(app.platform.http.requests[0]!.body).get('usename')).toBe('')
  })

  // The last column is the address left afterwards: a failed request or an error record keeps the
  // earlier one, while an empty body replaces it with an empty string.
  it.each<[string, () => HttpWireResponse | Promise<HttpWireResponse>, string]>([
    ['a failed request', () => Promise.reject({ errMsg: 'request:fail' }), 'http://jcyw.test/a'],
    ['an error record', () => jsonAnswer({ msg: '登录已失效，请重新登录' }, 401), 'http://jcyw.test/a'],
    ['an empty body', () => text(''), ''],
  ])('should close the waiting indicator on %s', async (_name, answer, url) => {
    vi.useFakeTimers()
    const app = createTestApp(SESSION)
    app.platform.http.respond = () => text('http://jcyw.test/a')
    const page = inspectionPage(pageContextFor(app, INSPECTION_PAGE))
    page.onLoad()
    await page.onShow()
    app.platform.http.respond = answer
    // Moves the clock until the indicator is showing; otherwise finding it closed later would
    // prove nothing.
    vi.advanceTimersByTime(600)
    expect(page.state.waiting).toBe(true)
    await page.onShow()
    expect(page.state.waiting).toBe(false)
    expect(page.state.url).toBe(url)
  })

  it('should take the document title and run the back-key script after every finished load once ready', async () => {
    const app = createTestApp(SESSION)
    app.platform.http.respond = () => text('http://127.0.0.1/jcyw/login?ticket=abc')
    const wrapper = await mountApp(app, INSPECTION_PAGE)
    const view = app.platform.webview.views[0]!
    // Loads are reported only after the address has been fetched and handed to the view, hence the
    // wait.
    await vi.waitFor(() => expect(view.loads.map((t) => t.url)).toEqual(['http://127.0.0.1/jcyw/login?ticket=abc']))
    view.start()
    view.finish('检测业务管理系统')
    // A second finish stands for a move inside the system: the script runs again and the newer
    // title wins.
    view.finish('检测报告')
    expect(view.scripts).toEqual([BACK_KEY_SCRIPT, BACK_KEY_SCRIPT])
    await vi.waitFor(() => expect(wrapper.find('.page-frame .title').text()).toBe('检测报告'))
  })

  it('should relaunch the workbench from "返回"', () => {
    const app = createTestApp(SESSION)
    // Index 0 is the button that relaunches, leaving the workbench as the only entry.
    inspectionPage(pageContextFor(app, INSPECTION_PAGE)).onNavigationBarButtonTap({ index: 0 })
    expect(app.stack.entries.map((e) => e.url)).toEqual([HOME_PAGE])
  })
})
