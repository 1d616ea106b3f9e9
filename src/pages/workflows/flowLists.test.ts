import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, pageContextFor, TEST_BASE_URL } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import type { HttpWireRequest, HttpWireResponse } from '@/platform/types'
import { FLOW_FINISH_PAGE, FLOW_TODO_PAGE, HOME_PAGE } from '@/config/routes'
import { flowTodoPage } from './flowtodo/index.page'
import { flowFinishPage } from './flowfinish/index.page'
import { END_TEXT } from '@/parts/workflows/flowList'

const SESSION = { token: 'T0k', qor_EmployeeId: 'E1', qor_ProductName: 'Velmora测试' }

const flowItem = (n: number, extra: Record<string, unknown> = {}) => ({
  deptName: '综合办公室',
  instanceName: `请假申请${n}`,
  creatorName: '李华',
  createTime: '2025-06-20 09:30',
  uTaskId: `T${n}`,
  instanceId: `I${n}`,
  ...extra,
})
const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => flowItem(from + i))
const form = (r: HttpWireRequest) => Object.fromEntries(new URLSearchParams(r.body ?? ''))

type Responder = (request: HttpWireRequest) => HttpWireResponse | Promise<HttpWireResponse>

function openList(url: string, respond: Responder) {
  const app = createTestApp(SESSION)
  app.platform.http.respond = respond
  const ctx = pageContextFor(app, url)
  const page = url === FLOW_TODO_PAGE ? flowTodoPage(ctx) : flowFinishPage(ctx)
  app.stack.attach(app.stack.top!, page)
  return { app, page }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('workflow lists', () => {
  it.each([
    [
      FLOW_TODO_PAGE,
      '/WorkHandlers/WorkFlow/getMyDoTaskLisk.ashx',
      '/pages/workflows/flowtodo/deal?taskId=T1&InstanceId=',
    ],
    [
      FLOW_FINISH_PAGE,
      '/WorkHandlers/WorkFlow/getMyFinishTaskList.ashx',
      '/pages/workflows/flowfinish/deal?instanceId=I1',
    ],
  ])('%s should ask for page 1 when first shown and open a card by relaunch', async (url, path, opened) => {
    const { app, page } = openList(url, () => jsonAnswer(items(1, 10)))
    await vi.waitFor(() => expect(page.state.list).toHaveLength(10))
    const [request] = app.platform.http.requests
    expect(request!.url).toBe(`${TEST_BASE_URL}${path}`)
    expect(request!.method).toBe('POST')
    expect(form(request!)).toEqual({
      LoginToken: 'T0k',
      EmployeeId: 'E1',
      ProductName: 'Velmora测试',
      PageNumber: '1',
      PageSize: '10',
    })
    expect(page.state.list[0]).toMatchObject({
      department: '综合办公室',
      title: '请假申请1',
      starter: '李华',
      startTime: '2025-06-20 09:30',
    })
    page.open(page.state.list[0]!)
    expect(app.stack.entries.map((e) => e.url)).toEqual([opened])
  })

  it('should ask for the next pages at the bottom and show the end after a short page', async () => {
    const { app, page } = openList(FLOW_TODO_PAGE, (r) => {
      const n = Number(form(r).PageNumber)
      return n === 1
        ? jsonAnswer(items(1, 10))
        : n === 2
          ? jsonAnswer(items(11, 2))
          : { status: 200, headers: {}, text: '' }
    })
    await vi.waitFor(() => expect(page.state.list).toHaveLength(10))
    await page.onReachBottom()
    expect(page.state).toMatchObject({ pageIndex: 2, isOver: false })
    await page.onReachBottom()
    expect(page.state.list).toHaveLength(12)
    expect(page.state).toMatchObject({ pageIndex: 3, isOver: true })
    expect(app.platform.http.requests.map((r) => form(r).PageNumber)).toEqual(['1', '2', '3'])
  })

  it('should not append page 1 again on a later show', async () => {
    const { app, page } = openList(FLOW_TODO_PAGE, () => jsonAnswer(items(1, 3)))
    await vi.waitFor(() => expect(page.state.list).toHaveLength(3))
    app.stack.setAppVisible(false)
    app.stack.setAppVisible(true)
    await page.onShow()
    expect(page.state.list).toHaveLength(3)
    expect(app.platform.http.requests).toHaveLength(1)
  })

  it('should stop the pull-down indicator also when the refresh fails', async () => {
    const { app, page } = openList(FLOW_TODO_PAGE, () => jsonAnswer(items(1, 10)))
    await vi.waitFor(() => expect(page.state.list).toHaveLength(10))
    app.platform.http.respond = () => Promise.reject({ errMsg: 'request:fail' })
    app.stack.pageHandle(app.stack.top!).startPullDownRefresh()
    expect(app.stack.top!.refreshing).toBe(true)
    await vi.waitFor(() => expect(app.stack.top!.refreshing).toBe(false))
    expect(page.state.list).toEqual([])
  })

  it('should show the msg of an answer that is no list and keep the cards', async () => {
    const { app, page } = openList(FLOW_FINISH_PAGE, () => jsonAnswer(items(1, 10)))
    await vi.waitFor(() => expect(page.state.list).toHaveLength(10))
    app.platform.http.respond = () => jsonAnswer({ msg: '登录已失效，请重新登录' }, 401)
    await page.onReachBottom()
    expect(app.platform.ui.toasts).toEqual([{ text: '登录已失效，请重新登录', icon: undefined }])
    expect(page.state).toMatchObject({ pageIndex: 1, isOver: false })
    expect(page.state.list).toHaveLength(10)
  })

  it.each([FLOW_TODO_PAGE, FLOW_FINISH_PAGE])('%s should relaunch the workbench from "返回"', (url) => {
    const { app, page } = openList(url, () => jsonAnswer([]))
    page.onNavigationBarButtonTap({ index: 0 })
    expect(app.stack.entries.map((e) => e.url)).toEqual([HOME_PAGE])
  })

  it('should draw each card and the end line', async () => {
    const app = createTestApp(SESSION)
    app.platform.http.respond = (r) =>
      form(r).PageNumber === '1' ? jsonAnswer([flowItem(1, { instanceName: '<b>采购</b>' })]) : jsonAnswer(null)
    const wrapper = await mountApp(app, FLOW_TODO_PAGE)
    await vi.waitFor(() => expect(wrapper.find('.card').exists()).toBe(true))
    const card = wrapper.find('.card')
    expect(card.find('.badge').text()).toBe('综合办公室')
    expect(card.find('.title').text()).toBe('<b>采购</b>')
    expect(card.findAll('.line').map((line) => line.text())).toEqual(['发起人：李华', '发起时间：2025-06-20 09:30'])
    expect(wrapper.text()).not.toContain(END_TEXT)
    app.stack.top!.hooks!.onReachBottom!()
    await vi.waitFor(() => expect(wrapper.find('.end').text()).toBe(END_TEXT))
  })
})
