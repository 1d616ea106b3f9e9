/*
 * Runs openEntryPage against a scripted server and then mounts the host, to check what is
 * requested before the mount and what the first render already shows. The workbench cases hold
 * back the menu answer, so a test decides whether it arrives within the launch hold or after it.
 * The remaining cases cover a page without a first screen and the login page's company lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountHost, until } from '../test/harness'
import { jsonAnswer } from '../platform/fake'
import type { HttpWireResponse } from '../platform/types'
import { LAUNCH_HOLD_MS, openEntryPage } from './launch'

afterEach(() => {
  document.body.innerHTML = ''
  // Restores the clock even when a case fails before its own useRealTimers() call.
  vi.useRealTimers()
})

const MENU = [
  { url: '/pages/workflows/flowtodo/index', FunName: '待办流程', FunWBS: 'FTaskDb' },
  { url: '/pages/note/oanotice', FunName: '通知公告', FunWBS: 'tongzhi' },
]
const SESSION = { token: 'T', qor_EmployeeId: 'E', qor_ProductName: 'P' }

/** The workbench's server, with the menu answer held until the test releases it. */
function workbenchApp() {
  const app = createTestApp(SESSION)
  let releaseMenu: (answer: HttpWireResponse) => void = () => {}
  const menu = new Promise<HttpWireResponse>((resolve) => {
    // A promise executor runs synchronously, so releaseMenu is already the real resolve, not the
    // empty function, when it is returned below.
    releaseMenu = resolve
  })
  app.platform.http.respond = (request) => {
    // Every menu request shares this one promise, so a single release answers them all.
    if (request.url.endsWith('/getSysConfig.ashx')) return menu
    if (request.url.endsWith('/getFunNoteInfo.ashx')) return jsonAnswer([{ funName: '待办流程', funCount: '3' }])
    return jsonAnswer({}, 404)
  }
  const sent = (ending: string) => app.platform.http.requests.filter((r) => r.url.endsWith(ending)).length
  return { app, releaseMenu, sent }
}

describe('opening the entry page at launch', () => {
  it('should ask the server before the host mounts and draw the grid with its badges in the first render', async () => {
    const { app, releaseMenu, sent } = workbenchApp()
    let opened = false
    const open = openEntryPage(app.stack, app.services, '/pages/home/index').then(() => {
      opened = true
    })
    await until(() => sent('/getSysConfig.ashx') === 1, 'the menu request')
    expect(sent('/getFunNoteInfo.ashx')).toBe(1)
    // Both requests are out while the opening still waits, which shows that sending them does not
    // depend on the mount.
    expect(opened).toBe(false)
    releaseMenu(jsonAnswer(MENU))
    await open

    const wrapper = mountHost(app)
    // Nothing awaited since the mount: the first render has the whole first screen.
    expect(wrapper.findAll('.cell .name').map((name) => name.text())).toEqual(['待办流程', '通知公告'])
    // The count is matched to its cell by name: funName in the badge answer equals FunName in the
    // menu.
    expect(wrapper.find('.cell .badge').text()).toBe('3')
    // The view bound the controller built at launch: the page loaded once.
    expect(sent('/getSysConfig.ashx')).toBe(1)
    expect(app.stack.top!.loaded).toBe(true)
  })

  it('should give up waiting after the hold when the server is slow, and draw the rest as it answers', async () => {
    vi.useFakeTimers()
    const { app, releaseMenu } = workbenchApp()
    let opened = false
    const open = openEntryPage(app.stack, app.services, '/pages/home/index').then(() => {
      opened = true
    })
    // Steps right up to the edge of the hold: at 299 ms the opening is still pending, and the next
    // millisecond completes it.
    await vi.advanceTimersByTimeAsync(LAUNCH_HOLD_MS - 1)
    expect(opened).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await open
    vi.useRealTimers()

    const wrapper = mountHost(app)
    expect(wrapper.find('.panel').exists()).toBe(true)
    // The panel is drawn without cells because the menu answer is still held; its release below
    // fills the same mounted page.
    expect(wrapper.findAll('.cell')).toHaveLength(0)
    releaseMenu(jsonAnswer(MENU))
    await until(() => wrapper.findAll('.cell').length === 2, 'the grid after the menu answer')
  })

  it('should not wait for a page that has no first screen to wait for', async () => {
    const app = createTestApp({})
    await openEntryPage(app.stack, app.services, '/pages/public/password')
    expect(app.stack.top?.route.path).toBe('/pages/public/password')
    // The view builds its own controller as it mounts.
    expect(app.stack.top?.hooks).toBeNull()
  })

  it('should send the company lookup before the login mounts and draw its logo in the first render', async () => {
    const app = createTestApp({})
    app.platform.http.respond = (request) =>
      request.url.endsWith('/GetCompanyInfo.ashx')
        ? jsonAnswer({ CompSceneCode: 'S1', CompId: 'C9' })
        : jsonAnswer({}, 404)
    await openEntryPage(app.stack, app.services, '/pages/public/login')
    // Comparing the whole list shows that the lookup went out exactly once and that nothing else
    // was sent before the mount.
    expect(app.platform.http.requests.map((request) => new URL(request.url).pathname)).toEqual(['/GetCompanyInfo.ashx'])

    const wrapper = mountHost(app)
    expect(wrapper.find('img.logo').attributes('src')).toMatch(/\/Img\/desktop\/qor_logo\.png$/)
    expect(wrapper.find('.company').text()).toBe('Orvandel')
  })
})
