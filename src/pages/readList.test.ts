import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, pageContextFor, TEST_BASE_URL, type TestApp } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import type { HttpWireRequest, HttpWireResponse } from '@/platform/types'
import { noticeList } from './note/oanotice.page'
import { newsList } from './news/news.page'
import { messageList } from './msg/msg.page'
import type { ReadListController } from '@/parts/read/readList'

const SESSION = { token: 'T0k3n', qor_EmployeeId: 'E-1' }

const notice = (n: number, tp = 'wd') => ({
  _AutoID: n,
  Title: `${tp}通知${n}`,
  IssueDept: '综合办公室',
  IssueTime: '2025-06-20 09:30',
  ReadCount: n * 2,
  Other: 'x',
})
const message = (n: number) => ({ id: `m${n}`, title: `消息${n}`, issueName: '王晓明', issueDate: '2025-06-19 10:00' })
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)

type Respond = (query: URLSearchParams, request: HttpWireRequest) => HttpWireResponse | Promise<HttpWireResponse>

const queryOf = (request: HttpWireRequest) => new URL(request.url).searchParams

/** Notices by tab: `pages[tp][n - 1]` answers page n; pages past the end are empty. */
function byTab(pages: Record<string, number[][]>): Respond {
  return (query) => {
    const tp = query.get('tp') ?? ''
    const page = Number(query.get('PageNumber'))
    return jsonAnswer((pages[tp]?.[page - 1] ?? []).map((n) => notice(n, tp)))
  }
}

function openList(
  respond: Respond,
  factory: (ctx: ReturnType<typeof pageContextFor>) => ReadListController = noticeList,
  url = '/pages/note/oanotice',
) {
  const app = createTestApp(SESSION)
  app.platform.http.respond = (request) => respond(queryOf(request), request)
  const page = factory(pageContextFor(app, url))
  return { app, page }
}

const sent = (app: TestApp) =>
  app.platform.http.requests.map((r) => {
    const q = queryOf(r)
    return `${q.get('tp')}:${q.get('PageNumber')}`
  })
const titles = (page: ReadListController) => page.list.value.map((card) => card.title)
const toasts = (app: TestApp) => app.platform.ui.toasts.map((t) => t.text)

/** An answer held back until the test lets it go. */
function held() {
  let release!: (answer: HttpWireResponse) => void
  const answer = new Promise<HttpWireResponse>((resolve) => {
    release = resolve
  })
  return { answer, release }
}

describe('read-state list: requests and cards', () => {
  it.each([
    [
      'notices',
      noticeList,
      '/pages/note/oanotice',
      '/WorkHandlers/note/getNoteListByEmployeeId.ashx',
      notice(7),
      '/pages/note/noticedetail?Id=7',
      [
        'wd通知7',
        [
          ['发布部门:', '综合办公室'],
          ['发布时间:', '2025-06-20 09:30'],
          ['阅读次数:', '14'],
        ],
      ],
    ],
    [
      'news',
      newsList,
      '/pages/news/news',
      '/WorkHandlers/News/getNewsListByEmployeeId.ashx',
      notice(7),
      '/pages/news/newsdetail?Id=7',
      [
        'wd通知7',
        [
          ['发布部门:', '综合办公室'],
          ['发布时间:', '2025-06-20 09:30'],
          ['阅读次数:', '14'],
        ],
      ],
    ],
    [
      'messages',
      messageList,
      '/pages/msg/msg',
      '/WorkHandlers/Msg/getMsgListByEmployeeId.ashx',
      message(3),
      '/pages/msg/msgdetail?Id=m3',
      [
        '消息3',
        [
          ['发送人:', '王晓明'],
          ['时间:', '2025-06-19 10:00'],
        ],
      ],
    ],
  ])(
    'should load the unread %s, show their cards and open one by relaunch',
    async (_kind, factory, url, path, record, detail, card) => {
      const { app, page } = openList(() => jsonAnswer([record]), factory, url)
      await page.onLoad()
      const [request] = app.platform.http.requests
      expect(request!.method).toBe('GET')
      expect(request!.url).toBe(
        `${TEST_BASE_URL}${path}?LoginToken=T0k3n&EmployeeId=E-1&PageNumber=1&PageSize=10&tp=wd`,
      )
      const [shown] = page.list.value
      expect([shown!.title, shown!.lines.map((line) => [line.label, line.value])]).toEqual(card)
      page.open(shown!)
      expect(app.stack.entries.map((entry) => entry.url)).toEqual([detail])
    },
  )

  it('should relaunch the home workbench on "返回" and ignore other buttons', () => {
    const { app, page } = openList(() => jsonAnswer([]))
    page.onNavigationBarButtonTap({ index: 1 })
    expect(app.stack.top?.route.path).toBe('/pages/note/oanotice')
    page.onNavigationBarButtonTap({ index: 0 })
    expect(app.stack.entries.map((entry) => entry.route.path)).toEqual(['/pages/home/index'])
  })

  it('should percent-encode the identifier it hands to the detail page', () => {
    const { app, page } = openList(() => jsonAnswer([]))
    page.open({ id: '5&tp=yd', title: '', lines: [] })
    expect(app.stack.top?.url).toBe('/pages/note/noticedetail?Id=5%26tp%3Dyd')
    expect(app.stack.top?.query).toEqual({ Id: '5&tp=yd' })
  })

  it.each([
    ['an empty list', () => jsonAnswer([])],
    ['an error record', () => jsonAnswer({ msg: '参数错误' })],
    ['an HTML page', (): HttpWireResponse => ({ status: 500, headers: {}, text: '<html>error</html>' })],
    ['records of the wrong shape', () => jsonAnswer([null, 3, 'x'])],
  ])('should show an empty list and no message for %s', async (_case, answer) => {
    const { app, page } = openList(answer)
    await page.onLoad()
    expect(page.list.value).toEqual([])
    expect(toasts(app)).toEqual([])
  })

  it('should keep the cards when a later request fails', async () => {
    let fail = false
    const { app, page } = openList((query, request) =>
      fail ? Promise.reject({ errMsg: 'request:fail' }) : byTab({ wd: [range(1, 10)] })(query, request),
    )
    await page.onLoad()
    fail = true
    await page.onReachEnd()
    await page.selectTab('wd', { left: 0, width: 100 })
    expect(titles(page)).toHaveLength(10)
    expect(toasts(app)).toEqual([])
  })
})

describe('read-state list: paging', () => {
  it.each([
    ['exactly ten unread', { wd: [range(1, 10)] }, 2, ['wd:1', 'wd:2', 'wd:3'], 10, ['暂无更多数据', '暂无更多数据']],
    [
      'twenty-three unread',
      { wd: [range(1, 10), range(11, 10), range(21, 3)] },
      3,
      ['wd:1', 'wd:2', 'wd:3', 'wd:4'],
      23,
      ['暂无更多数据'],
    ],
    ['nothing at all', { wd: [] }, 1, ['wd:1', 'wd:2'], 0, ['暂无更多数据']],
  ])(
    'with %s, each arrival at the end asks for the next pages and says when one is empty',
    async (_case, pages, arrivals, requests, count, said) => {
      const { app, page } = openList(byTab(pages))
      await page.onLoad()
      for (let i = 0; i < arrivals; i += 1) await page.onReachEnd()
      expect(sent(app)).toEqual(requests)
      expect(titles(page)).toHaveLength(count)
      expect(toasts(app)).toEqual(said)
      expect(page.page.value).toBe(arrivals + 1)
    },
  )

  it('should send no second request when the end is reached again while a page is loading', async () => {
    const second = held()
    const { app, page } = openList((query, request) =>
      query.get('PageNumber') === '2' ? second.answer : byTab({ wd: [range(1, 10)] })(query, request),
    )
    await page.onLoad()
    const first = page.onReachEnd()
    const again = page.onReachEnd()
    expect(sent(app)).toEqual(['wd:1', 'wd:2'])
    second.release(jsonAnswer(range(11, 10).map((n) => notice(n))))
    await Promise.all([first, again])
    expect(titles(page)).toHaveLength(20)
    await page.onReachEnd()
    expect(sent(app)).toEqual(['wd:1', 'wd:2', 'wd:3'])
  })

  it('should show "加载中" until the next-page request goes out', async () => {
    const { app, page } = openList(byTab({ wd: [range(1, 10)] }))
    await page.onLoad()
    const shown = vi.spyOn(app.platform.ui, 'showLoading')
    await page.onReachEnd()
    expect(shown).toHaveBeenCalledWith('加载中')
    expect(app.platform.ui.loadingShown).toBe(false)
  })
})

describe('read-state list: tabs', () => {
  const pages = { wd: [range(1, 10), range(11, 2)], yd: [range(101, 10), range(111, 10)] }

  it('should replace the list by page 1 of the chosen tab, also when it is chosen again', async () => {
    const { app, page } = openList(byTab(pages))
    await page.onLoad()
    await page.onReachEnd()
    await page.selectTab('yd', { left: 195, width: 195 })
    expect(page.state.status).toBe('yd')
    expect(titles(page)[0]).toBe('yd通知101')
    expect(titles(page)).toHaveLength(10)
    await page.selectTab('wd', { left: 0, width: 195 })
    expect(titles(page)).toEqual(range(1, 10).map((n) => `wd通知${n}`))
    await page.selectTab('wd', { left: 0, width: 195 })
    expect(sent(app)).toEqual(['wd:1', 'wd:2', 'yd:1', 'wd:1', 'wd:1'])
    expect(page.page.value).toBe(1)
  })

  it('should drop a next page that answers after the user switched tabs', async () => {
    const late = held()
    const { page } = openList((query, request) =>
      query.get('tp') === 'wd' && query.get('PageNumber') === '2' ? late.answer : byTab(pages)(query, request),
    )
    await page.onLoad()
    const nextPage = page.onReachEnd()
    await page.selectTab('yd', { left: 195, width: 195 })
    late.release(jsonAnswer(range(11, 2).map((n) => notice(n))))
    await nextPage
    expect(titles(page)).toEqual(range(101, 10).map((n) => `yd通知${n}`))
    await page.selectTab('wd', { left: 0, width: 195 })
    expect(titles(page)).toEqual(range(1, 10).map((n) => `wd通知${n}`))
  })

  it('should scroll the list back to its top even when it stands there already', async () => {
    const { page } = openList(byTab(pages))
    await page.onLoad()
    const tapped = page.selectTab('yd', { left: 195, width: 195 })
    expect(page.state.scrollTop).toBe(1)
    await tapped
    expect(page.state.scrollTop).toBe(0)
  })
})

describe('read-state list: timings', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [999, true, 1, false],
    [0, true, 1000, false],
  ])(
    'should show the indicator under the first tab, invisible and unanimated for its first second (%i ms: %s)',
    (before, firstMove, after, later) => {
      const { page } = openList(() => jsonAnswer([]))
      page.bindTabs(() => ({ left: 0, width: 195 }))
      page.onReady()
      expect([page.state.tabWidth, page.state.scrollBarLeft]).toEqual([195, 87.5])
      vi.advanceTimersByTime(before)
      expect(page.state.barFirstTimeMove).toBe(firstMove)
      vi.advanceTimersByTime(after)
      expect(page.state.barFirstTimeMove).toBe(later)
      void page.selectTab('yd', { left: 195, width: 195 })
      expect(page.state.scrollBarLeft).toBe(282.5)
    },
  )

  it('should reload page 1 of the read tab only once the 3000 ms spinner has gone back, after paging to page 3', async () => {
    const { app, page } = openList(byTab({ wd: [range(1, 10)], yd: [range(101, 10), range(111, 10), range(121, 10)] }))
    await page.onLoad()
    await page.selectTab('yd', { left: 195, width: 195 })
    await page.onReachEnd()
    await page.onReachEnd()
    expect(page.page.value).toBe(3)
    expect(titles(page)).toHaveLength(30)
    const before = sent(app).length

    page.onRefresherPull()
    expect(page.state.triggered).toBe(true)
    vi.advanceTimersByTime(2999)
    expect(page.state.triggered).toBe(true)
    expect(sent(app)).toHaveLength(before)
    vi.advanceTimersByTime(1)
    expect(page.state.triggered).toBe(false)
    expect(sent(app)).toHaveLength(before)

    await page.onRefresherRestore()
    expect(sent(app).slice(before)).toEqual(['yd:1'])
    expect(titles(page)).toEqual(range(101, 10).map((n) => `yd通知${n}`))
    expect(page.page.value).toBe(1)
  })

  it.each([
    ['a pull let go before the threshold', (_page: ReadListController) => undefined],
    [
      'a second rest after a refresh',
      async (page: ReadListController) => {
        page.onRefresherPull()
        vi.advanceTimersByTime(3000)
        await page.onRefresherRestore()
      },
    ],
  ])('should send nothing on the spinner coming to rest after %s', async (_case, before) => {
    const { app, page } = openList(byTab({ wd: [range(1, 10)] }))
    await page.onLoad()
    await before(page)
    const count = sent(app).length
    await page.onRefresherRestore()
    expect(sent(app)).toHaveLength(count)
  })

  it('should drop a page that answers after a refresh started reloading', async () => {
    const late = held()
    const { page } = openList((query, request) =>
      query.get('PageNumber') === '2' ? late.answer : byTab({ wd: [range(1, 10)] })(query, request),
    )
    await page.onLoad()
    const nextPage = page.onReachEnd()
    page.onRefresherPull()
    vi.advanceTimersByTime(3000)
    await page.onRefresherRestore()
    late.release(jsonAnswer(range(11, 10).map((n) => notice(n))))
    await nextPage
    expect(titles(page)).toEqual(range(1, 10).map((n) => `wd通知${n}`))
  })
})
