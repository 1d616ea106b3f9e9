import { describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, pageContextFor, TEST_BASE_URL } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import type { HttpWireResponse } from '@/platform/types'
import { HOME_PAGE, START_FLOW_PAGE } from '@/config/routes'
import { ALL_CLOSED, startFlowPage, type FlowGroup } from './StartFlow.page'

const SESSION = { token: 'T0k', qor_EmployeeId: 'E1', qor_ProductName: 'Velmora测试' }
const group = (id: number | string, title: string, flows: [string, string][] = []) => ({
  id,
  title,
  num: flows.length,
  content: flows.map(([fid, t]) => ({ id: fid, title: t })),
})
const GROUPS = [
  group(1, '行政事务', [
    ['F1', '请假申请'],
    ['F2', '出差申请'],
  ]),
  group('2', '财务管理', [['F3', '报销申请']]),
  group(3, '空组'),
]

/**
 * byTitle searches the current state on each call, so after a second show it finds the newly
 * delivered group, not the old one.
 */
function openPicker(answer: () => HttpWireResponse | Promise<HttpWireResponse> = () => jsonAnswer(GROUPS)) {
  const app = createTestApp(SESSION)
  app.platform.http.respond = answer
  const page = startFlowPage(pageContextFor(app, START_FLOW_PAGE))
  return { app, page, byTitle: (title: string) => page.state.data.find((g) => g.title === title) as FlowGroup }
}

describe('flow picker', () => {
  it("should ask for the startable flows with the picker's own product name", async () => {
    const { app, page } = openPicker()
    await page.onShow()
    const request = app.platform.http.requests[0]!
    expect(request.url).toBe(`${TEST_BASE_URL}/WorkHandlers/WorkFlow/getNewFlowList.ashx`)
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      LoginToken: 'T0k',
      EmployeeId: 'E1',
      ProductName: 'Velmora院测试',
      PageNumber: '1',
      PageSize: '10',
    })
    expect(page.state.data.map((g) => [g.title, g.num, g.flows.map((f) => f.title)])).toEqual([
      ['行政事务', '2', ['请假申请', '出差申请']],
      ['财务管理', '1', ['报销申请']],
      ['空组', '0', []],
    ])
  })

  it.each<[string, string[], string | number]>([
    ['opens a group and closes it on a second tap', ['行政事务', '行政事务'], ALL_CLOSED],
    ['leaves only the last tapped group open', ['行政事务', '财务管理'], '2'],
    ['opens a group without flows', ['空组'], 3],
    ['opens again after closing', ['财务管理', '财务管理', '财务管理'], '2'],
  ])('%s', async (_name, taps, open) => {
    const { page, byTitle } = openPicker()
    await page.onShow()
    for (const title of taps) page.toggle(byTitle(title))
    // The id is kept in the type the server sent: '2' stays text and 3 stays a number. In the last
    // row, three taps give '2', then -1, then '2' again.
    expect(page.state.idx).toBe(open)
    // toggle decides by `oldIdx` while isOpen reads `idx`, so the two must move together.
    expect(page.state.oldIdx).toBe(open)
    expect(page.state.data.filter((g) => page.isOpen(g)).map((g) => g.id)).toEqual(open === ALL_CLOSED ? [] : [open])
  })

  it('should keep the open group open when a later show brings it back, its id now written as text', async () => {
    const { app, page, byTitle } = openPicker()
    await page.onShow()
    page.toggle(byTitle('行政事务'))
    // The id changes from 1 to '1'. Both read "1" once compared as text, so the group stays open
    // and the next tap closes it.
    app.platform.http.respond = () => jsonAnswer([group('1', '行政事务', [['F1', '请假申请']])])
    await page.onShow()
    expect(page.isOpen(byTitle('行政事务'))).toBe(true)
    page.toggle(byTitle('行政事务'))
    expect(page.state.idx).toBe(ALL_CLOSED)
  })

  it.each<[string, () => HttpWireResponse | Promise<HttpWireResponse>, string[]]>([
    ['an empty array clears the groups', () => jsonAnswer([]), []],
    ['an empty body keeps them', () => ({ status: 200, headers: {}, text: '' }), ['行政事务', '财务管理', '空组']],
    ['a failed request keeps them', () => Promise.reject({ errMsg: 'request:fail' }), ['行政事务', '财务管理', '空组']],
    [
      'an error record keeps them',
      () => jsonAnswer({ msg: '登录已失效，请重新登录' }, 401),
      ['行政事务', '财务管理', '空组'],
    ],
  ])('on a later show %s', async (_name, answer, titles) => {
    const { app, page } = openPicker()
    await page.onShow()
    app.platform.http.respond = answer
    await page.onShow()
    expect(page.state.data.map((g) => g.title)).toEqual(titles)
  })

  it.each([
    ['in the order asked', [0, 1]],
    ['the first after the second', [1, 0]],
  ])('should keep the groups of the latest show when the answers arrive %s', async (_order, order) => {
    const answers = [[group(1, '行政事务')], [group(1, '行政事务'), group(2, '财务管理')]]
    const release: (() => void)[] = []
    const { page } = openPicker(() => {
      const answer = answers[release.length]!
      return new Promise((resolve) => release.push(() => resolve(jsonAnswer(answer))))
    })
    const shows = [page.onShow(), page.onShow()]
    await vi.waitFor(() => expect(release).toHaveLength(2))
    for (const index of order) {
      release[index]!()
      await shows[index]
    }
    expect(page.state.data.map((g) => g.title)).toEqual(['行政事务', '财务管理'])
  })

  it('should start a flow by relaunching the flow-start screen with its title whole', async () => {
    const { app, page } = openPicker(() => jsonAnswer([group(1, '行政', [['F&1', '请假 & 调休']])]))
    await page.onShow()
    page.openFlow(page.state.data[0]!.flows[0]!)
    expect(app.stack.entries.map((e) => [e.route.path, e.query])).toEqual([
      ['/pages/workflows/FlowNew', { id: 'F&1', title: '请假 & 调休' }],
    ])
    page.onNavigationBarButtonTap({ index: 0 })
    expect(app.stack.entries.map((e) => e.url)).toEqual([HOME_PAGE])
  })

  it('should open a group by its header and start a flow only from the open group', async () => {
    const app = createTestApp(SESSION)
    app.platform.http.respond = () => jsonAnswer(GROUPS)
    const wrapper = await mountApp(app, START_FLOW_PAGE)
    await vi.waitFor(() => expect(wrapper.findAll('.group')).toHaveLength(3))
    const first = () => wrapper.findAll('.group')[0]!
    expect(first().find('.name').text()).toBe('行政事务(2)')
    // The flows of a closed group are already in the markup, so the click finds one, but it must
    // not navigate until the header has been tapped.
    await first().find('.flow').trigger('click')
    expect(app.stack.top!.route.path).toBe(START_FLOW_PAGE)
    await first().find('.header').trigger('click')
    expect(first().classes()).toContain('open')
    await first().find('.flow').trigger('click')
    expect(app.stack.top!.url).toBe('/pages/workflows/FlowNew?id=F1&title=%E8%AF%B7%E5%81%87%E7%94%B3%E8%AF%B7')
  })
})
