/*
 * Checks the news list in two layers: the controller alone, then the mounted screen. Controller
 * tests start from openNews, which has run onLoad but not onShow, so a test that needs the title
 * bar or footer in its final form calls onShow itself. Screen tests mount the same address and
 * reach the live controller through controllerOf. Each test builds its own app and page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor, type TestApp, topController, until } from '@/test/harness'
import { settingConfig } from '@/config/settings'
import { assetsPath } from '@/config/assets'
import { newsListPage, type NewsEntry } from './index.page'

const NEWS = '/pages/application/News/index'

/**
 * The context is made before onLoad because the query is read from the entry on top of the stack.
 * `stored` seeds the app before the controller exists.
 */
function openNews(url = NEWS, stored: Record<string, unknown> = {}) {
  const app = createTestApp(stored)
  const page = newsListPage(pageContextFor(app, url))
  page.onLoad(app.stack.top!.query)
  return { app, page }
}

const controllerOf = (app: TestApp) => topController<ReturnType<typeof newsListPage>>(app)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('news centre list controller', () => {
  // The 'more' is just the starting value; onShow turns it into 'nomore' for eight entries.
  it('should start with eight sample entries, footer "more" and no overlay', () => {
    const { page } = openNews()
    expect(page.state.newsList).toHaveLength(8)
    expect(page.state).toMatchObject({ page: 1, loadingType: 'more', loading: false })
  })

  // Raw and percent-encoded titles must come out alike, and an empty title counts as none. The
  // cate_id varies or is absent while the list stays at eight, so it doesn't filter the entries.
  it.each([
    ['the query title', `${NEWS}?cate_id=3&title=安全生产`, '安全生产'],
    ['a percent-encoded query title', `${NEWS}?cate_id=4&title=${encodeURIComponent('业务知识')}`, '业务知识'],
    ['the route title without a query title', `${NEWS}?cate_id=2`, '新闻动态'],
    ['the route title for an empty query title', `${NEWS}?title=`, '新闻动态'],
  ])('should show %s in the title bar', (_case, url, title) => {
    const { app, page } = openNews(url)
    page.onShow()
    expect(app.stack.top?.titleBar.title).toBe(title)
    expect(page.state.newsList).toHaveLength(8)
  })

  it('should stop the refresh and clear loading on show', () => {
    const { app, page } = openNews()
    app.stack.top!.refreshing = true
    page.state.loading = true
    page.onShow()
    expect(app.stack.top?.refreshing).toBe(false)
    expect(page.state.loading).toBe(false)
  })

  // Precedence is author, then stored site title, then app name. An empty string is passed over
  // like a missing value, as the fourth row shows with a site record whose title is ''.
  it.each([
    ['the author', '新华社', {}, '新华社'],
    ['the site title without an author', '', { siteInfo: { web_site_title: '奥凡德尔集团' } }, '奥凡德尔集团'],
    ['the app name without site record', '', {}, settingConfig.appName],
    ['the app name for an empty site title', '', { siteInfo: { web_site_title: '' } }, settingConfig.appName],
    ['the author over the site title', '人民网', { siteInfo: { web_site_title: '奥凡德尔集团' } }, '人民网'],
  ])('should name %s as the source', (_case, author, stored, source) => {
    const { page } = openNews(NEWS, stored)
    expect(page.sourceOf({ ...page.state.newsList[0]!, author })).toBe(source)
  })

  it('should date an entry with a two-digit year in local time', () => {
    const { page } = openNews()
    expect(page.dateOf(page.state.newsList[0]!)).toBe('21/04/04')
  })

  it('should show the missing-image picture for an empty cover', () => {
    const { page } = openNews()
    const entry: NewsEntry = page.state.newsList[0]!
    expect(page.coverOf({ ...entry, cover: '' })).toBe(assetsPath.errorImage)
    expect(page.coverOf(entry)).toBe(entry.cover)
  })

  // The footer depends on an exact match with ten, not on a minimum: eleven entries give 'nomore'
  // just as nine do.
  it.each([
    [0, 'nomore'],
    [8, 'nomore'],
    [9, 'nomore'],
    [10, 'more'],
    [11, 'nomore'],
  ])('should set the footer of a list of %i entries to "%s" on show', (length, loadingType) => {
    const { page } = openNews()
    page.state.newsList = Array.from({ length }, () => ({ ...page.state.newsList[0]! }))
    page.onShow()
    expect(page.state.loadingType).toBe(loadingType)
  })

  it.each([
    ['the eight entries', 8, 1],
    ['a full page of ten', 10, 2],
  ])('should count pages on reaching the end with %s', (_case, length, pageAfter) => {
    const { page } = openNews()
    const sample = page.state.newsList[0]!
    page.state.newsList = Array.from({ length }, () => ({ ...sample }))
    // Has to come before onReachBottom: until it runs, the footer keeps its starting 'more'
    // whatever the new length. Eight entries then give 'nomore' and the page stays 1; ten give
    // 'more' and it goes to 2.
    page.onShow()
    page.onReachBottom()
    expect(page.state.page).toBe(pageAfter)
    expect(page.state.newsList).toHaveLength(length)
  })

  // Without onShow the footer is still 'more', so it is the empty list alone that keeps the page
  // at 1.
  it('should not count pages on an empty list', () => {
    const { page } = openNews()
    page.state.newsList = []
    page.onReachBottom()
    expect(page.state.page).toBe(1)
  })

  it('should end a pull-down at once and keep the entries', () => {
    const { app, page } = openNews()
    const before = JSON.stringify(page.state.newsList)
    app.stack.top!.refreshing = true
    page.state.loading = true
    page.onPullDownRefresh()
    expect(page.state.loading).toBe(false)
    expect(app.stack.top?.refreshing).toBe(false)
    expect(JSON.stringify(page.state.newsList)).toBe(before)
  })
})

describe('news centre list screen', () => {
  it('should show eight rows with excerpt, source, date and the "nomore" footer', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, `${NEWS}?cate_id=3&title=安全生产`)
    expect(wrapper.find('.title-bar .title').text()).toBe('安全生产')
    const rows = wrapper.findAll('.news-row')
    expect(rows).toHaveLength(8)
    const sample = controllerOf(app).state.newsList[0]!
    expect(rows[0]!.find('.news-row__description').text()).toBe(sample.description)
    // No site record is stored and the sample carries no author, so the source falls through to
    // the app name.
    expect(rows[0]!.find('.news-row__source').text()).toBe(settingConfig.appName)
    expect(rows[0]!.find('.news-row__date').text()).toBe('21/04/04')
    expect(wrapper.find('.oa-load-more').text()).toContain('没有更多了')
    expect(wrapper.find('.oa-empty').exists()).toBe(false)
  })

  it('should open the article above the list from a row', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, NEWS)
    await wrapper.findAll('.news-row')[3]!.trigger('click')
    // Entries run from bottom to top, so the list stays under the article. The fourth row leads to
    // id=1, which shows that the id isn't the row's position.
    expect(app.stack.entries.map((entry) => entry.url)).toEqual([NEWS, '/pages/application/News/detail?id=1'])
  })

  it('should trade the footer for the empty state when the list is empty', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, NEWS)
    controllerOf(app).state.newsList = []
    await until(() => wrapper.find('.oa-empty').exists(), 'the empty state')
    expect(wrapper.find('.oa-load-more').exists()).toBe(false)
    expect(wrapper.find('.oa-empty').text()).toBe('还没有内容~')
  })
})
