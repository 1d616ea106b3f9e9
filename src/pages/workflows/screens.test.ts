import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, pageContextFor } from '@/test/harness'
import { appConfig } from '@/config/app'
import { jsonAnswer } from '@/platform/fake'
import type { LoadedDocument } from '@/components/oa-web-view/webView'
import { FLOW_FINISH_PAGE, HOME_PAGE } from '@/config/routes'
import { flowTodoDealPage } from './flowtodo/deal.page'
import { FINISHED_TITLE, flowFinishDealPage } from './flowfinish/deal.page'
import { flowNewPage } from './FlowNew.page'

const SESSION = { token: 'T0k', qor_EmployeeId: 'E1' }
// Web-view addresses are built on the app's own OA root, not the request client's.
const BASE = appConfig.baseURL
const DEAL = `${BASE}/WorkHandlers/WorkFlow/App_WorkFlowDeal.aspx`
const doc = (title: string): LoadedDocument & { scripts: string[] } => {
  const scripts: string[] = []
  return {
    title,
    scripts,
    evaluate: (script) => {
      scripts.push(script)
      return true
    },
  }
}

/**
 * The type parameter keeps the factory's own page type, so tests can call its hooks with full
 * typing. bar is a function so that the title bar is looked up at the moment of the check, not
 * when the page opened.
 */
function open<C extends object>(url: string, factory: (ctx: ReturnType<typeof pageContextFor>) => C) {
  const app = createTestApp(SESSION)
  const page = factory(pageContextFor(app, url))
  app.stack.attach(app.stack.top!, page)
  return { app, page, bar: () => app.stack.top!.titleBar }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('flow-processing screen', () => {
  // An empty task id drops the taskId parameter altogether, and the InstanceId of the screen's own
  // url is not passed on.
  it.each([
    ['T-1', `${DEAL}?LoginToken=T0k&EmployeeId=E1&taskId=T-1`],
    ['', `${DEAL}?LoginToken=T0k&EmployeeId=E1`],
  ])('should show the processing page of task %j', (taskId, url) => {
    const { page } = open(`/pages/workflows/flowtodo/deal?taskId=${taskId}&InstanceId=ignored`, flowTodoDealPage)
    expect(page.state.url).toBe(url)
  })

  it('should take the title of the loaded document, and keep its own when none can be read', () => {
    const { page, bar } = open('/pages/workflows/flowtodo/deal?taskId=T', flowTodoDealPage)
    expect(bar().title).toBe('处理流程')
    // An empty title means that none could be read, so the route's title must stay.
    page.onLoadFinished(doc(''))
    expect(bar().title).toBe('处理流程')
    page.onLoadFinished(doc('请假审批'))
    expect(bar().title).toBe('请假审批')
  })

  it('should relaunch the workbench from "返回"', () => {
    const { app, page } = open('/pages/workflows/flowtodo/deal?taskId=T', flowTodoDealPage)
    page.onNavigationBarButtonTap({ index: 0 })
    expect(app.stack.entries.map((e) => e.url)).toEqual([HOME_PAGE])
  })
})

describe('finished-flow view', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it.each([
    ['I-9', `${DEAL}?LoginToken=T0k&EmployeeId=E1&InstanceId=I-9`],
    ['', `${DEAL}?LoginToken=T0k&EmployeeId=E1`],
  ])('should show instance %j', (instanceId, url) => {
    const { page } = open(`/pages/workflows/flowfinish/deal?instanceId=${instanceId}`, flowFinishDealPage)
    expect(page.state.url).toBe(url)
  })

  it('should start with an empty title and say "已办流程" 2000 ms after it is ready, whatever the document', () => {
    const { page, bar } = open('/pages/workflows/flowfinish/deal?instanceId=I', flowFinishDealPage)
    expect(bar().title).toBe('')
    // The delay counts from onReady, and the finished load must not touch the title. At 1999 ms it
    // is still empty; one more millisecond sets it.
    page.onReady()
    page.onLoadFinished()
    vi.advanceTimersByTime(1999)
    expect(bar().title).toBe('')
    vi.advanceTimersByTime(1)
    expect(bar().title).toBe(FINISHED_TITLE)
  })

  it('should wait visibly for a slow first load only', () => {
    const { page } = open('/pages/workflows/flowfinish/deal?instanceId=I', flowFinishDealPage)
    page.onLoadStarted()
    // After 600 ms without a finished load the waiting mark must be up, and finishing the load
    // takes it down.
    vi.advanceTimersByTime(600)
    expect(page.state.waiting).toBe(true)
    page.onLoadFinished()
    expect(page.state.waiting).toBe(false)
  })

  it('should go to a fresh finished list from "返回"', () => {
    const { app, page } = open('/pages/workflows/flowfinish/deal?instanceId=I', flowFinishDealPage)
    page.onNavigationBarButtonTap({ index: 0 })
    // The finished list is the sole entry, so it was opened anew and the detail is gone from the
    // stack.
    expect(app.stack.entries.map((e) => e.url)).toEqual([FLOW_FINISH_PAGE])
  })

  it('should leave no timers behind when it is closed', () => {
    const { app, page } = open('/pages/workflows/flowfinish/deal?instanceId=I', flowFinishDealPage)
    // Starts the 2000 ms title timer, which is still pending when the relaunch closes the page.
    // Closing has to cancel it, or it would fire for a page that is gone.
    page.onReady()
    app.stack.reLaunch(HOME_PAGE)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('flow-start screen', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it.each([
    [
      'F-3',
      '请假申请',
      `${BASE}/WorkHandlers/WorkFlow/App_FlowStart.aspx?LoginToken=T0k&EmployeeId=E1&flowid=F-3`,
      '请假申请',
    ],
    ['', '', `${BASE}/WorkHandlers/WorkFlow/App_FlowStart.aspx?LoginToken=T0k&EmployeeId=E1&flowid=`, ''],
    [
      '7',
      '请假 %26 调休',
      `${BASE}/WorkHandlers/WorkFlow/App_FlowStart.aspx?LoginToken=T0k&EmployeeId=E1&flowid=7`,
      '请假 & 调休',
    ],
  ])('should open flow %j and take its title after 2000 ms', (id, title, url, shownTitle) => {
    const { page, bar } = open(`/pages/workflows/FlowNew?id=${id}&title=${title}`, flowNewPage)
    expect(page.state.url).toBe(url)
    expect(bar().title).toBe('')
    vi.advanceTimersByTime(2000)
    expect(bar().title).toBe(shownTitle)
  })
})

describe('web-view screens in the page host', () => {
  it('should keep the processing page loaded under a page opened on top', async () => {
    const app = createTestApp(SESSION)
    app.platform.http.respond = () => jsonAnswer([])
    const wrapper = await mountApp(app, '/pages/workflows/flowtodo/deal?taskId=T')
    const views = app.platform.webview.views
    await vi.waitFor(() => expect(views).toHaveLength(1))
    // Reports the load as finished with this title, which the title bar must then take over.
    views[0]!.finish('待办审批')
    await vi.waitFor(() => expect(wrapper.find('.title').text()).toBe('待办审批'))
    app.stack.navigateTo('/pages/workqk/index')
    // Two frames mean that the lower page stays mounted while the other one covers it.
    await vi.waitFor(() => expect(wrapper.findAll('.page-frame')).toHaveLength(2))
    app.stack.navigateBack()
    await vi.waitFor(() => expect(wrapper.findAll('.page-frame')).toHaveLength(1))
    expect(views).toHaveLength(1)
    expect(views[0]!.destroyed).toBe(false)
    // One entry in loads shows that coming back did not load the address a second time.
    expect(views[0]!.loads.map((t) => t.url)).toEqual([`${DEAL}?LoginToken=T0k&EmployeeId=E1&taskId=T`])
  })
})
