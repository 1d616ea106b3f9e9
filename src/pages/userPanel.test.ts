/*
 * Tests the user panel that the profile and settings pages share, then what is particular to each
 * page. The shared suite runs every case against both controllers: open() seeds the storage,
 * builds the page and loads it, and the case then calls an action and reads the page state, the
 * route stack and the fake platform's records of confirms, toasts and requests. Storage is the
 * common ground, since the header, the size row, sign-out and cache clearing all depend on it. The
 * mounted cases add what a controller alone cannot show, such as badges, theme tiles and touch
 * events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, pageContextFor, topController, TEST_BASE_URL, type TestApp } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import { themeList } from '@/config/themes'
import { assetsPath } from '@/config/assets'
import { HOME_PAGE, LOGIN_PAGE, PROFILE_PAGE, SETTINGS_PAGE, USER_INFO_PAGE } from '@/config/routes'
import { settingsPage } from './set/set.page'
import { applicationList, profilePage, PROFILE_VERSION_TEXT } from './profile/profile.page'
import { UNAVAILABLE_TEXT } from '@/config/constData'
import {
  CLEAR_CACHE_DONE,
  CLEAR_CACHE_QUESTION,
  NO_USER_NAME,
  REST_TRANSFORM,
  SIGN_OUT_QUESTION,
  SPRING_BACK_TRANSITION,
} from '@/parts/profile/userPanel'

/**
 * The overrides are spread last, so a case can replace a single field, such as Photo, and keep the
 * rest of the record.
 */
const loginRecord = (fields: Record<string, unknown> = {}) => ({
  LoginToken: 'tok-1',
  EmployeeId: 'E001',
  EmployeeName: '王晓明',
  DeptName: '信息中心',
  PositionName: '主任',
  compname: 'Orvandel',
  Photo: 'http://oa.test/photo/E001.jpg',
  ...fields,
})

/**
 * The token and the employee id here also appear in the logout body expected further down, so they
 * have to change together.
 */
const signedIn = (record: Record<string, unknown> = loginRecord()) => ({
  token: 'tok-1',
  userInfo: record,
  qor_EmployeeId: 'E001',
})

/**
 * The tuples tie each kind to its address and factory; as const keeps the names literal instead of
 * widening them to string.
 */
const pages = [
  ['profile', PROFILE_PAGE, profilePage],
  ['settings', SETTINGS_PAGE, settingsPage],
] as const

type ProfilePage = ReturnType<typeof profilePage>
type SettingsPage = ReturnType<typeof settingsPage>

function open(kind: 'profile', stored?: Record<string, unknown>): { app: TestApp; page: ProfilePage }
function open(kind: 'settings', stored?: Record<string, unknown>): { app: TestApp; page: SettingsPage }
/**
 * Needed for the shared suite, where kind is a union: TypeScript does not split a union argument
 * over the two overloads above.
 */
function open(
  kind: 'profile' | 'settings',
  stored?: Record<string, unknown>,
): { app: TestApp; page: ProfilePage | SettingsPage }
/**
 * The default applies only when stored is left out. Passing {} really starts with nothing stored,
 * which the signed-out cases rely on.
 */
function open(kind: 'profile' | 'settings', stored: Record<string, unknown> = signedIn()) {
  const app = createTestApp(stored)
  const [, url, factory] = pages.find(([name]) => name === kind)!
  const page = factory(pageContextFor(app, url))
  // No router drives the page here, so the load event is fired by hand before a case looks at the
  // header or the rows.
  page.onLoad()
  return { app, page }
}

/**
 * The bottom page comes first and the page on top last.
 */
const routeStack = (app: TestApp) => app.stack.entries.map((entry) => entry.url)

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// Both pages must pass every case in this block; behaviour that differs between them belongs in
// the separate suites below.
describe.each(['profile', 'settings'] as const)('%s page', (kind) => {
  it('should show the stored employee and the storage size in row 3 after loading', () => {
    const { app, page } = open(kind)

    expect(page.header()).toEqual({
      photo: 'http://oa.test/photo/E001.jpg',
      name: '王晓明',
      deptName: '信息中心',
      positionName: '主任',
      compName: 'Orvandel',
    })
    expect(page.state.setList[2]!.content).toBe(`${app.platform.storage.sizeKB()} kb`)
    // Without this check the comparison above would also hold for an empty storage showing 0 kb.
    expect(app.platform.storage.sizeKB()).toBeGreaterThan(0)
    expect(page.state.loading).toBe(false)
  })

  it.each([
    ['no login record', {}],
    ['a record without the fields', { token: 't', userInfo: { LoginToken: 't' } }],
    [
      'empty fields',
      {
        token: 't',
        userInfo: loginRecord({ Photo: '', EmployeeName: '', DeptName: '', PositionName: '', compname: '' }),
      },
    ],
  ])('should fall back to the default portrait and "登录/注册" with %s', (_case, stored) => {
    const { page } = open(kind, stored)
    expect(page.header()).toEqual({
      photo: assetsPath.headImg,
      name: NO_USER_NAME,
      deptName: '',
      positionName: '',
      compName: '',
    })
  })

  // The scheme is matched whatever its case, and a path of the app starts with exactly one slash.
  // Two slashes name another host, so '//tracker.example/p.gif' gets the default portrait although
  // it begins like '/static/head.png'.
  it.each([
    ['an http address', 'http://oa.test/photo/E001.jpg', 'http://oa.test/photo/E001.jpg'],
    ['an https address', 'HTTPS://oa.test/photo/E001.jpg', 'HTTPS://oa.test/photo/E001.jpg'],
    ["one of the app's own files", '/static/head.png', '/static/head.png'],
    ['a script address', 'javascript:alert(1)', assetsPath.headImg],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', assetsPath.headImg],
    ['a file address', 'file:///etc/passwd', assetsPath.headImg],
    ['another host without a scheme', '//tracker.example/p.gif', assetsPath.headImg],
    ['a bare name', 'E001.jpg', assetsPath.headImg],
  ])('should show the photo only when it is %s', (_case, photo, shown) => {
    const { page } = open(kind, signedIn(loginRecord({ Photo: photo })))
    expect(page.header().photo).toBe(shown)
  })

  it('should open the personal details from the header when signed in', () => {
    const { app, page } = open(kind)
    page.openUserInfo()
    expect(app.stack.top?.url).toBe(USER_INFO_PAGE)
  })

  it('should open the login page from the header when nothing is stored', () => {
    // A return address is stored but no login, so the case can also check that opening the login
    // page this way drops it.
    const { app, page } = open(kind, { backToPage: '/pages/task/task' })
    page.openUserInfo()
    expect(app.stack.top?.url).toBe(LOGIN_PAGE)
    expect(app.platform.storage.get('backToPage')).toBe('')
  })

  it('should clear every key after confirmation and then send the workbench to the login page', async () => {
    // The two extra keys show that clearing empties the whole storage and not just the login data.
    const { app, page } = open(kind, { ...signedIn(), qor_CompName: 'Orvandel', cid: 'c1' })
    await page.runRow('clearCache')

    expect(app.platform.ui.confirms).toEqual([CLEAR_CACHE_QUESTION])
    expect(app.platform.storage.keys()).toEqual([])
    expect(page.state.setList[2]!.content).toBe('0 kb')
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual([CLEAR_CACHE_DONE])
    // The header keeps what it read until the page loads again.
    expect(page.header().name).toBe('王晓明')

    // With the storage empty, opening the workbench has to land on the login page, although the
    // header still shows the old name.
    app.stack.navigateTo(HOME_PAGE)
    expect(app.stack.top?.url).toBe(LOGIN_PAGE)
  })

  it.each([
    ['clearing the cache', (page: ReturnType<typeof open>['page']) => page.runRow('clearCache')],
    ['signing out', (page: ReturnType<typeof open>['page']) => page.signOut()],
  ])('should change nothing when %s is cancelled', async (_case, act) => {
    const { app, page } = open(kind)
    // Copies the keys, row texts and stack as plain arrays, so that later changes cannot alter the
    // values compared against.
    const before = {
      keys: app.platform.storage.keys(),
      rows: page.state.setList.map((row) => row.content),
      stack: routeStack(app),
    }
    // The answer must be set before the action runs, because the action asks for confirmation on
    // its way.
    app.platform.ui.confirmAnswer = false
    await act(page)

    expect(app.platform.storage.keys()).toEqual(before.keys)
    expect(page.state.setList.map((row) => row.content)).toEqual(before.rows)
    expect(routeStack(app)).toEqual(before.stack)
    expect(app.platform.ui.toasts).toEqual([])
    expect(app.services.store.hasLogin).toBe(true)
  })

  it('should end the session and relaunch the login page on sign-out', async () => {
    const { app, page } = open(kind)
    // A second page is pushed so that the final stack of one entry proves a relaunch; replacing
    // only the top page would leave the first one below.
    app.stack.navigateTo(USER_INFO_PAGE)
    await page.signOut()

    expect(app.platform.ui.confirms).toEqual([SIGN_OUT_QUESTION])
    expect(app.platform.storage.get('token')).toBe('')
    expect(app.services.store.hasLogin).toBe(false)
    expect(routeStack(app)).toEqual([LOGIN_PAGE])
  })

  // A secret the user asked to forget must not stay valid on the server.
  it.each([
    ['clearing the cache', (page: ReturnType<typeof open>['page']) => page.runRow('clearCache')],
    ['signing out', (page: ReturnType<typeof open>['page']) => page.signOut()],
  ])('should revoke the token on the OA server before forgetting it when %s', async (_case, act) => {
    const { app, page } = open(kind)
    const tokenWhenRevoked: string[] = []
    // The responder runs while the logout request is being answered, so it records whether the
    // token was still stored at that moment. Looking only after the action would find it gone in
    // either order.
    app.platform.http.respond = () => {
      tokenWhenRevoked.push(app.platform.storage.getString('token'))
      return jsonAnswer({ success: true })
    }
    await act(page)

    expect(app.platform.http.requests.map((request) => [request.url, request.body])).toEqual([
      [`${TEST_BASE_URL}/WorkHandlers/Login/logout.ashx`, 'LoginToken=tok-1&EmployeeId=E001'],
    ])
    expect(tokenWhenRevoked).toEqual(['tok-1'])
    expect(app.platform.storage.get('token')).toBe('')
  })

  it('should open any other row through the router and ignore an empty address', async () => {
    const { app, page } = open(kind)
    // An empty address must neither push a page nor ask anything, so the stack keeps its one
    // entry.
    await page.runRow('')
    expect(app.stack.entries).toHaveLength(1)
    await page.runRow('/pages/public/password?type=1')
    expect(app.stack.top?.query).toEqual({ type: '1' })
    expect(app.platform.ui.confirms).toEqual([])
  })

  it('should make the chosen theme the current one and colour the title bar with it', () => {
    const { app, page } = open(kind)
    page.openChooser()
    expect(page.state.colorModal).toBe(true)
    page.chooseTheme(themeList[1]!)

    // Choosing a theme does three things at once: it closes the chooser, stores the theme and
    // recolours the bar of the page already open.
    expect(page.state.colorModal).toBe(false)
    expect(app.services.store.themeColor).toEqual(themeList[1])
    expect(app.stack.top?.titleBar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#e54d42' })
  })

  describe('pulling the content card down', () => {
    // Each row lists the distances from the start point in turn. A pull of 90 px is capped at 80.
    // At 100 and 160 px the card keeps its last position, so 50 then 100 stays at 50, while 160 at
    // once stays at rest even though moving is already true. An upward drag changes neither.
    it.each([
      ['an upward drag', [-30], REST_TRANSFORM, false],
      ['50 px', [50], 'translateY(50px)', true],
      ['80 px', [80], 'translateY(80px)', true],
      ['90 px', [90], 'translateY(80px)', true],
      ['100 px after 50 px', [50, 100], 'translateY(50px)', true],
      ['160 px after 90 px', [90, 160], 'translateY(80px)', true],
      ['160 px at once', [160], REST_TRANSFORM, true],
    ])('should hold the card for %s', (_case, moves, transform, moving) => {
      const { page } = open(kind)
      page.coverTouchStart(200)
      // Moves are given as screen positions: with the start at 200, a distance of 50 is sent as
      // 250.
      for (const distance of moves) page.coverTouchMove(200 + distance)

      expect(page.state.coverTransform).toBe(transform)
      expect(page.state.moving).toBe(moving)
      // The short linear transition applies in every row, the upward drag included.
      expect(page.state.coverTransition).toBe('transform 0.1s linear')
    })

    it('should spring back to rest on release', () => {
      const { page } = open(kind)
      page.coverTouchStart(200)
      // 290 is 90 px below the start, so the card is displaced and a pull is under way when the
      // finger lifts.
      page.coverTouchMove(290)
      page.coverTouchEnd()

      expect(page.state).toMatchObject({
        coverTransform: REST_TRANSFORM,
        coverTransition: SPRING_BACK_TRANSITION,
        moving: false,
      })
    })

    it('should leave the animation alone when no pull was under way', () => {
      const { page } = open(kind)
      page.coverTouchStart(200)
      // 150 lies 50 px above the start, so moving stays false and the release must not switch to
      // the spring-back transition.
      page.coverTouchMove(150)
      page.coverTouchEnd()
      expect(page.state.coverTransition).toBe('transform 0.1s linear')
    })
  })
})

describe('profile page', () => {
  it('should write the fixed version text into row 6', () => {
    const { page } = open('profile')
    // Index 5 is row 6, the update check; the settings page leaves the same row empty.
    expect(page.state.setList[5]!.content).toBe(PROFILE_VERSION_TEXT)
  })

  it('should keep the fixed badges on the shortcuts', () => {
    expect(applicationList.list.map((item) => [item.title, item.num])).toEqual([
      ['我的公告', 4],
      ['我的日程', 0],
      ['我的日志', 0],
      ['我的消息', 1],
      ['我的总结', 0],
    ])
  })

  // The first shortcut opens its page without a toast. The second stays on the profile page and
  // only reports that it is unavailable.
  it.each([
    ['我的公告', '/pages/application/Announce/index', []],
    ['我的日程', PROFILE_PAGE, [UNAVAILABLE_TEXT]],
  ])('should open the shortcut "%s"', (title, landing, toasts) => {
    const { app, page } = open('profile')
    // Shortcuts are found by title, so renaming one in the list breaks this lookup.
    page.openShortcut(applicationList.list.find((item) => item.title === title)!)
    expect(app.stack.top?.url).toBe(landing)
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
  })

  it('should draw the header, the badges and the rows, and carry the chosen theme to the next page', async () => {
    const app = createTestApp(signedIn())
    const wrapper = await mountApp(app, PROFILE_PAGE)
    await vi.waitFor(() => expect(wrapper.find('.user-panel__name').exists()).toBe(true), { timeout: 10_000 })

    expect(wrapper.find('.user-panel__name').text()).toBe('王晓明')
    expect(wrapper.find('.user-panel__post').text()).toContain('信息中心')
    expect(wrapper.find('.user-panel__company').text()).toBe('Orvandel')
    // Five shortcuts yield just two badges, because a count of 0 draws none.
    expect(wrapper.findAll('.shortcut__badge').map((badge) => badge.text())).toEqual(['4', '1'])
    const rows = wrapper.findAll('.user-panel__row')
    expect(rows.map((row) => row.find('.user-panel__row-title').text())).toEqual([
      '个人资料',
      '修改密码',
      '清除缓存',
      '意见反馈',
      '站点帮助',
      '检查更新',
      '关于我们',
    ])
    expect(rows[2]!.find('.user-panel__row-content').text()).toMatch(/^\d+ kb$/)
    expect(rows[5]!.find('.user-panel__row-content').text()).toBe(PROFILE_VERSION_TEXT)
    expect(wrapper.find('.user-panel__theme').text()).toContain('主题色：天空蓝')

    await wrapper.find('.user-panel__choose').trigger('click')
    // The tiles are searched in the whole document, since the wrapper sees only what lies inside
    // its own element.
    await vi.waitFor(() => expect(document.querySelectorAll('.user-panel__tile')).toHaveLength(themeList.length))
    ;(document.querySelectorAll('.user-panel__tile')[4] as HTMLElement).click()
    await vi.waitFor(() => expect(wrapper.find('.user-panel__theme').text()).toContain('森绿'))

    // Takes the controller of the mounted page on top, so the row runs against the same store that
    // the tile click has just changed.
    topController<ReturnType<typeof profilePage>>(app).runRow('/pages/set/set')
    // This is the colour of 森绿, the theme at index 4 chosen above.
    await vi.waitFor(() => expect(app.stack.top?.titleBar.backgroundColor).toBe('#39b54a'))
  })
})

describe('content card on screen', () => {
  it('should follow the finger down and spring back on release', async () => {
    const app = createTestApp(signedIn())
    const wrapper = await mountApp(app, SETTINGS_PAGE)
    await vi.waitFor(() => expect(wrapper.find('.user-panel__card').exists()).toBe(true), { timeout: 10_000 })
    const card = wrapper.find('.user-panel__card')
    // Builds only the part of a touch event that these cases need, the vertical position of one
    // finger.
    const touch = (clientY: number) => ({ touches: [{ clientY }] })

    await card.trigger('touchstart', touch(300))
    await card.trigger('touchmove', touch(360))
    // The finger went from 300 to 360, so the card follows by 60 px, still under the cap of 80.
    expect((card.element as HTMLElement).style.transform).toBe('translateY(60px)')
    // On touchend the lifted finger is no longer listed in touches, so the release has to work
    // without a position.
    await card.trigger('touchend', { touches: [] })
    expect((card.element as HTMLElement).style.transform).toBe(REST_TRANSFORM)
    // The curve tells the spring-back apart from the linear transition used while dragging.
    expect((card.element as HTMLElement).style.transition).toContain('cubic-bezier')
  })
})

describe('settings page', () => {
  it('should leave row 6 as the list has it', () => {
    const { page } = open('settings')
    expect(page.state.setList[5]!.content).toBe('')
  })

  it('should relaunch a fresh workbench from "返回"', () => {
    const { app, page } = open('settings')
    // A page is pushed above the settings first, so the single entry left shows that the whole
    // stack was replaced.
    app.stack.navigateTo(USER_INFO_PAGE)
    page.onNavigationBarButtonTap({ index: 0 })
    expect(routeStack(app)).toEqual([HOME_PAGE])
  })
})
