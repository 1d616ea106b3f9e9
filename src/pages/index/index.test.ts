/*
 * Covers the dashboard in two passes: first the controller alone, on a page context without a
 * view, then the mounted screen. The controller tests read effects from the app's page stack, such
 * as its top address, title bar and refreshing flag. The screen tests reach the live controller
 * through controllerOf and change its state to see the view follow.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor, type TestApp, topController, until } from '@/test/harness'
import { appConfig } from '@/config/app'
import { settingConfig } from '@/config/settings'
import { dashboardPage } from './index.page'

const DASHBOARD = '/pages/index/index'

/**
 * Creates the controller without mounting anything, so hooks such as onShow run only when a test
 * calls them.
 */
function openDashboard(stored: Record<string, unknown> = {}) {
  const app = createTestApp(stored)
  const page = dashboardPage(pageContextFor(app, DASHBOARD))
  return { app, page }
}

/**
 * Gives the controller of the page on top of the stack, so it is the dashboard's only while no
 * other page covers it.
 */
const controllerOf = (app: TestApp) => topController<ReturnType<typeof dashboardPage>>(app)

afterEach(() => {
  // Empties the shared document, so that elements left by one test cannot be found by the next.
  document.body.innerHTML = ''
})

describe('dashboard controller', () => {
  it('should hold two identical slides of the sample picture and four unread notices', () => {
    const { page } = openDashboard()
    expect(page.state.advList).toHaveLength(2)
    // Equal in content only; toEqual does not ask for the same object.
    expect(page.state.advList[0]).toEqual(page.state.advList[1])
    expect(page.state.advList[0]!.cover).toBe(`${appConfig.imageHost}/images/2021/02/28/image_1614523552_Kn0343m3.jpg`)
    // Spreading counts whole characters rather than UTF-16 units.
    expect([...page.state.advList[0]!.adv_title]).toHaveLength(29)
    expect(page.state.notifyList).toHaveLength(4)
    expect(page.state.notifyList.every((notice) => page.isUnread(notice))).toBe(true)
  })

  it('should start loading with the footer at "more"', () => {
    const { page } = openDashboard()
    // Loading is still true here because onShow has not run yet.
    expect(page.state).toMatchObject({ current: 0, loading: true, hasLogin: false, loadingType: 'more' })
  })

  it('should format a notice time with seconds in local time', () => {
    const { page } = openDashboard()
    expect(page.timeOf(page.state.notifyList[0]!)).toBe('2022-04-12 10:30:20')
  })

  // The type is a position in the tag list: '1' is the second text, and '9' lies past the end and
  // gives an empty tag.
  it.each([
    ['0', '系统通知'],
    ['1', '安全通知'],
    ['9', ''],
  ])('should tag a notice of type %s as "%s"', (type, text) => {
    const { page } = openDashboard()
    expect(page.typeText({ ...page.state.notifyList[0]!, type })).toBe(text)
  })

  it('should clear loading and stop the refresh on show', () => {
    const { app, page } = openDashboard()
    // Set by hand to imitate a pull in progress, so the false expected below must come from
    // onShow.
    app.stack.top!.refreshing = true
    page.onShow()
    expect(page.state.loading).toBe(false)
    expect(app.stack.top?.refreshing).toBe(false)
  })

  // The empty title is listed apart from the missing record because both have to end at the app
  // name.
  it.each([
    ['no site record', {}, settingConfig.appName],
    ['a site title', { siteInfo: { web_site_title: '奥凡德尔集团' } }, '奥凡德尔集团'],
    ['an empty site title', { siteInfo: { web_site_title: '' } }, settingConfig.appName],
  ])('should title the page from %s', (_case, stored, title) => {
    const { app, page } = openDashboard(stored)
    page.onShow()
    expect(app.stack.top?.titleBar.title).toBe(title)
  })

  it('should end a pull-down at once and leave the entries unchanged', () => {
    const { app, page } = openDashboard()
    // A text snapshot, since a kept reference to the reactive lists would change along with them.
    const before = JSON.stringify([page.state.advList, page.state.notifyList])
    app.stack.top!.refreshing = true
    page.onPullDownRefresh()
    expect(page.state.loading).toBe(false)
    expect(app.stack.top?.refreshing).toBe(false)
    expect(JSON.stringify([page.state.advList, page.state.notifyList])).toBe(before)
  })

  it('should follow the carousel to the slide it shows', () => {
    const { page } = openDashboard()
    page.onSlideChange(1)
    expect(page.state.current).toBe(1)
  })

  // Without a jump_link the slide falls back to its own id, '1'; with one, '42' takes precedence.
  it.each([
    ['its own id when it has no news item', undefined, '/pages/application/News/detail?id=1'],
    ['its news item', '42', '/pages/application/News/detail?id=42'],
  ])('should open a slide at %s', (_case, jumpLink, url) => {
    const { app, page } = openDashboard()
    page.openSlide({ ...page.state.advList[0]!, jump_link: jumpLink })
    expect(app.stack.top?.url).toBe(url)
    // Two entries mean that the article was pushed and the dashboard stays underneath.
    expect(app.stack.entries).toHaveLength(2)
  })

  // Each tap is passed as a function because the page it acts on is created inside the test.
  it.each([
    [
      'the announcements',
      (page: ReturnType<typeof dashboardPage>) => page.openAnnouncements(),
      '/pages/application/Announce/index',
    ],
    [
      'a notice',
      (page: ReturnType<typeof dashboardPage>) => page.openNotice(page.state.notifyList[0]!),
      '/pages/application/News/detail?id=1',
    ],
    ['the login page', (page: ReturnType<typeof dashboardPage>) => page.openLogin(), '/pages/public/login'],
  ])('should push %s above the dashboard', (_case, tap, url) => {
    const { app, page } = openDashboard()
    tap(page)
    expect(app.stack.entries.map((entry) => entry.url)).toEqual([DASHBOARD, url])
  })
})

describe('dashboard screen', () => {
  // Opens the login page from the prompt and returns without signing in, so the prompt has to be
  // there again.
  it('should cover the page with the sign-in prompt at every show', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, DASHBOARD)
    const prompt = wrapper.find('.sign-in-prompt')
    expect(prompt.text()).toBe('暂未登录登录/注册 >')
    expect(prompt.find('.sign-in-prompt__link').classes()).toContain(`text-${app.services.store.themeColor.name}`)

    await prompt.find('.sign-in-prompt__link').trigger('click')
    // The assertion throws until the stack matches, so here until has to retry on errors as well
    // as on false results.
    await until(
      () => expect(app.stack.entries.map((entry) => entry.route.path)).toEqual([DASHBOARD, '/pages/public/login']),
      'the login page',
    )

    app.stack.navigateBack()
    // Chosen by route, so that the check looks at the dashboard's own frame and not at the login
    // page's.
    const frame = wrapper.find(`.page-frame[data-route="${DASHBOARD}"]`)
    await until(
      () => frame.isVisible() && frame.find('.sign-in-prompt').exists(),
      'the dashboard under its prompt again',
    )
    // With no site record stored, the title after returning is the app name.
    expect(app.stack.top?.titleBar.title).toBe(settingConfig.appName)
  })

  it('should show the carousel caption, the entry cell and four notice cards behind the prompt', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, DASHBOARD)
    // Compared with the live state rather than a copied text, so it follows the sample headline.
    expect(wrapper.find('.oa-swipe-dot__caption').text()).toBe(controllerOf(app).state.advList[0]!.adv_title)
    expect(wrapper.find('.dashboard__entry').text()).toContain('通知公告')

    const cards = wrapper.findAll('.notice-card')
    expect(cards).toHaveLength(4)
    expect(cards[0]!.find('.notice-card__title').text()).toBe('防疫安全通知')
    expect(cards[0]!.find('.notice-card__tag').text()).toBe('安全通知')
    expect(cards[0]!.find('.notice-card__time').text()).toBe('2022-04-12 10:30:20')
    expect(cards[0]!.find('.notice-card__dot').exists()).toBe(true)
    expect(wrapper.find('.oa-load-more').exists()).toBe(true)
    expect(wrapper.find('.oa-empty').exists()).toBe(false)
    // Loading starts as true, so a missing spinner shows that onShow has run during mounting.
    expect(wrapper.find('.oa-loading').exists()).toBe(false)
  })

  it('should open the news article from a notice card', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, DASHBOARD)
    // Any card would do: the sample notices share the id 1.
    await wrapper.findAll('.notice-card')[2]!.trigger('click')
    expect(app.stack.top?.url).toBe('/pages/application/News/detail?id=1')
  })

  it('should show the empty state only when there are no notices and loading is over', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, DASHBOARD)
    const page = controllerOf(app)
    page.state.notifyList = []
    // Set in the same step as the empty list, so the view is drawn without cards while still
    // loading.
    page.state.loading = true
    await until(() => !wrapper.find('.notice-card').exists(), 'the cards to go')
    // An empty list alone must not show the empty state while loading lasts.
    expect(wrapper.find('.oa-empty').exists()).toBe(false)

    page.state.loading = false
    await until(() => wrapper.find('.oa-empty').exists(), 'the empty state')
    expect(wrapper.find('.oa-empty').text()).toBe('还没有内容~')
    // The footer gives way to the empty state.
    expect(wrapper.find('.oa-load-more').exists()).toBe(false)
  })
})
