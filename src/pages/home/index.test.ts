/*
 * Checks the home page at three levels: its pure helpers, its controller over a fake HTTP
 * transport, and the mounted view. The controller asks for the counts while it is being created
 * and asks again after the menu has answered, so the responder has to be in place before the page
 * exists. Several tests hold answers back as unresolved promises and release them by hand, which
 * fixes the order in which menu and counts arrive. Requests are then read back from the list the
 * fake transport keeps.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestApp, mountApp, pageContextFor, TEST_BASE_URL, TEST_REGISTRY_ROOT, until } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import type { HttpWireRequest, HttpWireResponse } from '@/platform/types'
import { badgeText, countFor, homePage, iconFor, tileCountText, toEntry } from './index.page'
import { SHIPPED_ICONS } from './functionIcons'

/**
 * The grid keeps this order, so List[0] in the tests below is the 待办流程 cell.
 */
const MENU = [
  { url: '/pages/workflows/flowtodo/index', FunName: '待办流程', FunWBS: 'FTaskDb' },
  { url: '/pages/workflows/flowfinish/index', FunName: '已办任务', FunWBS: 'bjrw' },
  { url: '/pages/note/oanotice', FunName: '通知公告', FunWBS: 'tongzhi' },
]

/**
 * Allowing a promise lets a test delay an answer or reject it like a failed request.
 */
type Route = (r: HttpWireRequest) => HttpWireResponse | Promise<HttpWireResponse>

/**
 * Creates the app and the controller with one optional responder per endpoint. A route left out
 * falls back to MENU or to an empty counts list, and any other address gets a 404.
 */
function openHome(stored: Record<string, unknown>, routes: { menu?: Route; counts?: Route }) {
  const app = createTestApp(stored)
  // Must be assigned before homePage runs, because creating the controller already sends the first
  // counts request.
  app.platform.http.respond = (request) => {
    if (request.url.endsWith('/getSysConfig.ashx')) return (routes.menu ?? (() => jsonAnswer(MENU)))(request)
    if (request.url.endsWith('/getFunNoteInfo.ashx')) return (routes.counts ?? (() => jsonAnswer([])))(request)
    return jsonAnswer({}, 404)
  }
  const page = homePage(pageContextFor(app, '/pages/home/index'))
  return { app, page }
}

/**
 * Decodes a form-encoded body into a plain object, so parameters compare without regard to their
 * order or escaping. A missing body reads as no parameters.
 */
const form = (r: HttpWireRequest) => Object.fromEntries(new URLSearchParams(r.body ?? ''))
const SESSION = { token: 'T', qor_EmployeeId: 'E', qor_ProductName: 'Velmora测试', cid: 'C' }

describe('count matching', () => {
  // Names match exactly, so a trailing space or a shortened name gives 0. Of two entries with the
  // same name the later wins and keeps its type, here the string '7'. 已办任务 stays at 0 even though
  // the server reports 9, and elements that are not records are passed over.
  it.each([
    ['待办流程', [{ funName: '待办流程', funCount: 3 }], 3],
    [
      '待办流程',
      [
        { funName: '待办流程', funCount: 3 },
        { funName: '待办流程', funCount: '7' },
      ],
      '7',
    ],
    [
      '待办流程',
      [
        { funName: '待办流程 ', funCount: 3 },
        { funName: '待办流', funCount: 4 },
      ],
      0,
    ],
    ['通知公告', [], 0],
    ['已办任务', [{ funName: '已办任务', funCount: 9 }], 0],
    ['消息', [null, 'x', 5, { funName: '消息', funCount: '2' }], '2'],
  ])('gives %s with %j the count %j', (title, counts, expected) => {
    expect(countFor(title, counts)).toEqual(expected)
  })

  // Only a count above zero gets a badge; text that is not a number gives none. An accepted count
  // is shown as it came, so '007' keeps its zeros.
  it.each([
    [0, ''],
    ['0', ''],
    [-3, ''],
    ['-1', ''],
    ['12', '12'],
    [5, '5'],
    ['abc', ''],
    [null, ''],
    [{}, ''],
    ['007', '007'],
  ])('shows the badge for %j as %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  // The suffix is empty without a positive count, which leaves the bare title as the label.
  it.each([
    [12, '待办流程，12 项待处理'],
    ['3', '待办流程，3 项待处理'],
    [0, '待办流程'],
    [undefined, '待办流程'],
  ])('names the tile with count %j "%s" for screen readers', (count, label) => {
    expect(`待办流程${tileCountText(count)}`).toBe(label)
  })
})

describe('home workbench', () => {
  it('should ask for the counts at creation, then the menu, then the counts again', async () => {
    const { app, page } = openHome(SESSION, {
      counts: () =>
        jsonAnswer([
          { funName: '待办流程', funCount: '12' },
          { funName: '已办任务', funCount: '4' },
          { funName: '通知公告', funCount: 0 },
        ]),
    })
    await page.onLoad()
    // Waits for the badge value as well as the third request, since a request is recorded before
    // its answer has reached the list.
    await until(() => app.platform.http.requests.length === 3 && page.state.List[0]?.num, 'the counts asked again')
    const sent = app.platform.http.requests.map((r) => r.url)
    expect(sent).toEqual([
      `${TEST_BASE_URL}/WorkHandlers/MyOffice/getFunNoteInfo.ashx`,
      `${TEST_REGISTRY_ROOT}/WorkHandlers/SysConfig/getSysConfig.ashx`,
      `${TEST_BASE_URL}/WorkHandlers/MyOffice/getFunNoteInfo.ashx`,
    ])
    // The menu request goes to the registry root and carries company and product names but no
    // session token.
    expect(form(app.platform.http.requests[1]!)).toEqual({ companyname: 'Orvandel', producename: 'Velmora测试' })
    expect(form(app.platform.http.requests[2]!)).toEqual({
      LoginToken: 'T',
      EmployeeId: 'E',
      ProductName: 'Velmora测试',
    })
    // The server's '4' for 已办任务 and 0 for 通知公告 both end as no badge, for different reasons: the
    // first title is excluded, the second has nothing to count.
    expect(page.state.List.map((e) => [e.title, badgeText(e.num), e.icon, e.svg, e.Link])).toEqual([
      ['待办流程', '12', '/static/icons/FTaskDb.png', SHIPPED_ICONS.get('FTaskDb'), '/pages/workflows/flowtodo/index'],
      ['已办任务', '', '/static/icons/bjrw.png', SHIPPED_ICONS.get('bjrw'), '/pages/workflows/flowfinish/index'],
      ['通知公告', '', '/static/icons/tongzhi.png', SHIPPED_ICONS.get('tongzhi'), '/pages/note/oanotice'],
    ])
    expect(page.state.cid).toBe('C')
  })

  it('should show the counts that answered before the menu with the grid, and the later answer over them', async () => {
    // Placeholder until the second counts request stores its resolver here.
    let second: (answer: HttpWireResponse) => void = () => {}
    let asked = 0
    const { page } = openHome(SESSION, {
      counts: () =>
        ++asked === 1
          ? jsonAnswer([{ funName: '待办流程', funCount: '3' }])
          : new Promise((resolve) => {
              second = resolve
            }),
    })
    // Not awaited yet, because the second counts answer is released only further down.
    const loading = page.onLoad()
    await until(() => asked === 2, 'the counts asked again')
    // The '3' arrived before there were any cells, so it had to be kept until the menu built the
    // grid.
    expect(page.state.List.map((e) => badgeText(e.num))).toEqual(['3', '', ''])
    second(
      jsonAnswer([
        { funName: '待办流程', funCount: '4' },
        { funName: '通知公告', funCount: 1 },
      ]),
    )
    await loading
    // The later answer raises 3 to 4 and adds a badge to 通知公告, which the first answer did not
    // mention.
    expect(page.state.List.map((e) => badgeText(e.num))).toEqual(['4', '', '1'])
  })

  // Both orders expect the same badges: with [1, 0] the older answer comes last and must not
  // overwrite the newer one.
  it.each([
    ['in the order asked', [0, 1]],
    ['the first after the second', [1, 0]],
  ])('should show the badges of the latest counts request when the answers arrive %s', async (_order, order) => {
    const answers = [
      [{ funName: '待办流程', funCount: '3' }],
      [
        { funName: '待办流程', funCount: '5' },
        { funName: '通知公告', funCount: 1 },
      ],
    ]
    // Holds one resolver per counts request, in the order asked, so its length is also the number
    // of requests so far.
    const release: (() => void)[] = []
    const { page } = openHome(SESSION, {
      counts: () => {
        // Read before the push below, so the first request takes answers[0] and the second
        // answers[1].
        const answer = answers[release.length]!
        return new Promise((resolve) => release.push(() => resolve(jsonAnswer(answer))))
      },
    })
    const loading = page.onLoad()
    await until(() => release.length === 2, 'the counts asked again')
    for (const index of order) {
      release[index]!()
      // Each answer is taken in before the next arrives.
      await flushPromises()
    }
    await loading
    expect(page.state.List.map((e) => badgeText(e.num))).toEqual(['5', '', '1'])
  })

  // With no product name or employee id stored, the parameters are still sent, as empty strings.
  it('should send empty product names when the company lookup never answered', async () => {
    const { app, page } = openHome({ token: 'T' }, {})
    await page.onLoad()
    const [counts, menu] = app.platform.http.requests
    expect(form(counts!)).toEqual({ LoginToken: 'T', EmployeeId: '', ProductName: '' })
    expect(form(menu!).producename).toBe('')
  })

  // Anything other than a filled list gives no cells, yet still counts as an answered menu, unlike
  // the rejected request tested further down.
  it.each([
    ['an empty menu', () => jsonAnswer([])],
    ['an HTML page', (): HttpWireResponse => ({ status: 502, headers: {}, text: '<html>bad gateway</html>' })],
    ['null', () => jsonAnswer(null)],
    ['a record', () => jsonAnswer({ msg: 'no menu' })],
  ])('should show an empty grid for %s and still ask for the counts', async (_case, menu) => {
    const { app, page } = openHome(SESSION, { menu })
    await page.onLoad()
    expect(page.state.List).toEqual([])
    // One request from creation and one after the menu.
    expect(app.platform.http.requests.filter((r) => r.url.endsWith('/getFunNoteInfo.ashx'))).toHaveLength(2)
  })

  // null and 3 are dropped, while records with missing or odd fields still become cells. The
  // number 7 turns into the title '7', and the code '../x?y' is percent-encoded so that it stays a
  // single file name under /static/icons/.
  it('should skip menu elements of the wrong shape and keep the cells usable', async () => {
    const { page } = openHome(SESSION, {
      menu: () =>
        jsonAnswer([null, 3, { FunName: '无图标', url: '/pages/task/task' }, { FunWBS: '../x?y', FunName: 7 }]),
    })
    await page.onLoad()
    expect(page.state.List.map((e) => [e.title, e.icon, e.svg])).toEqual([
      ['无图标', '/static/icons/.png', ''],
      ['7', '/static/icons/..%2Fx%3Fy.png', ''],
    ])
  })

  // The icon path comes from the code alone; svg is filled only when the given map holds that
  // code, and is otherwise empty.
  it.each([
    ['its shipped icon', 'FTaskDb', new Map([['FTaskDb', '<svg/>']]), '<svg/>'],
    ['the file by its code alone', '999', new Map([['FTaskDb', '<svg/>']]), ''],
    ['the file by its code alone, without the shipped icons', 'FTaskDb', new Map(), ''],
  ])('should show %s', (_case, code, shipped, svg) => {
    expect(toEntry({ FunWBS: code, FunName: 'x', url: '/pages/x' }, shipped)).toMatchObject({
      icon: iconFor(code),
      svg,
    })
    expect(iconFor(code)).toBe(`/static/icons/${code}.png`)
  })

  it('should keep the last badges when a later counts answer fails or is not a list', async () => {
    let answer: Route = () => jsonAnswer([{ funName: '待办流程', funCount: 2 }])
    // The wrapper looks up answer at each request, so reassigning the variable changes what later
    // requests receive.
    const { page } = openHome(SESSION, { counts: (r) => answer(r) })
    await page.onLoad()
    expect(badgeText(page.state.List[0]!.num)).toBe('2')
    // An error record is no list, so it must leave the 2 in place just as the rejected request
    // after it does.
    answer = () => jsonAnswer({ msg: '登录已失效，请重新登录' }, 401)
    await page.getCounts()
    answer = () => Promise.reject({ errMsg: 'request:fail' })
    await page.getCounts()
    expect(badgeText(page.state.List[0]!.num)).toBe('2')
  })

  it('should leave the grid empty and ask no second count when the menu request fails', async () => {
    const { app, page } = openHome(SESSION, { menu: () => Promise.reject({ errMsg: 'request:fail' }) })
    await page.onLoad()
    expect(page.state.List).toEqual([])
    // The single request is the one sent at creation; the second depends on a menu answer.
    expect(app.platform.http.requests.filter((r) => r.url.endsWith('/getFunNoteInfo.ashx'))).toHaveLength(1)
  })

  it.each([
    ['answers', () => jsonAnswer(MENU), 3],
    ['fails', () => Promise.reject({ errMsg: 'request:fail' }), 0],
  ])(
    'should tell the view the grid is drawn when the menu %s, before the second counts answer',
    async (_case, menu, cells) => {
      // The counts never answer here, so firstScreen can resolve only if it does not wait for
      // them.
      const { page } = openHome(SESSION, { menu, counts: () => new Promise(() => {}) })
      // Minus one means not drawn yet, because 0 is a valid result when the menu fails.
      let drawnWith = -1
      void page.firstScreen.then(() => {
        drawnWith = page.state.List.length
      })
      void page.onLoad()
      await until(() => drawnWith >= 0, 'the grid drawn')
      expect(drawnWith).toBe(cells)
    },
  )

  it('should replace the workbench by the function page on a tap, and open nothing for an unknown link', async () => {
    const { app, page } = openHome(SESSION, {
      menu: () => jsonAnswer([...MENU, { url: '/pages/nowhere', FunName: '坏链接', FunWBS: 'x' }]),
    })
    await page.onLoad()
    // The fourth cell has an address that is no known page, so the stack stays as it was.
    page.open(page.state.List[3]!)
    expect(app.stack.entries.map((e) => e.route.path)).toEqual(['/pages/home/index'])
    page.open(page.state.List[0]!)
    // A single entry shows that the workbench was replaced, not covered.
    expect(app.stack.entries.map((e) => e.route.path)).toEqual(['/pages/workflows/flowtodo/index'])
  })
})

describe('workbench view', () => {
  it('should draw the first banner as a picture with the grid, then put the carousel in its place', async () => {
    const app = createTestApp(SESSION)
    // Filled when the menu request arrives, so the view can be examined while the grid is still
    // missing.
    let answerMenu: (answer: HttpWireResponse) => void = () => {}
    app.platform.http.respond = (request) => {
      if (request.url.endsWith('/getSysConfig.ashx'))
        return new Promise((resolve) => {
          answerMenu = resolve
        })
      return jsonAnswer([{ funName: '待办流程', funCount: '12' }])
    }
    const wrapper = await mountApp(app, '/pages/home/index')
    const banner = wrapper.get('.banner')
    // Until the grid is there, the banner is one plain image with four drawn dots, the first
    // active.
    expect(banner.find('.van-swipe').exists()).toBe(false)
    expect(banner.get('img').attributes('src')).toBe('/static/banner/banner1.png')
    expect(banner.findAll('.banner-dot').map((dot) => dot.classes('active'))).toEqual([true, false, false, false])

    answerMenu(jsonAnswer(MENU))
    await until(() => wrapper.find('.cell .badge').exists(), 'the grid with its badges')
    const carousel = await until(
      () => wrapper.find('.banner .van-swipe').exists() && wrapper.get('.banner .van-swipe'),
      'the carousel',
    )
    // The four slides use the same picture, the one shown before the carousel, so the swap does
    // not change the image.
    expect(carousel.findAll('img').map((img) => img.attributes('src'))).toEqual(
      Array(4).fill('/static/banner/banner1.png'),
    )
    // The drawn dots belong to the placeholder and must go with it.
    expect(wrapper.find('.banner-dot').exists()).toBe(false)
    wrapper.unmount()
  })
})
