/*
 * Checks the news list at two levels: the controller called directly, and the mounted screen.
 * Controller tests go through openNews, which runs onLoad with the query parsed from the address
 * and leaves onShow to the test. Screen tests mount the app at an address and read the rows, with
 * controllerOf reaching the live state behind them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor, type TestApp, topController } from '@/test/harness'
import { settingConfig } from '@/config/settings'
import { assetsPath } from '@/config/assets'
import { newsListPage, type NewsEntry } from './index.page'

const NEWS = '/pages/application/News/index'

/**
 * `stored` seeds the app's storage before the page is created, which matters because the page
 * reads the site title while it is being built.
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
  // A missing title and an empty one both end as "" in the state, so onShow leaves the route's own
  // title alone in the last two cases.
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

  it.each([
    ['the author', '新华社', {}, '新华社'],
    ['the site title without an author', '', { siteInfo: { web_site_title: '奥凡德尔集团' } }, '奥凡德尔集团'],
    ['the app name without site record', '', {}, settingConfig.appName],
    ['the app name for an empty site title', '', { siteInfo: { web_site_title: '' } }, settingConfig.appName],
    ['the author over the site title', '人民网', { siteInfo: { web_site_title: '奥凡德尔集团' } }, '人民网'],
  ])('should name %s as the source', (_case, author, stored, source) => {
    const { page } = openNews(NEWS, stored)
    // Overrides the author on a copy, so the entry in the state keeps its empty one.
    expect(page.sourceOf({ ...page.state.newsList[0]!, author })).toBe(source)
  })

  // 1617471384 is 2021-04-03 17:36:24 UTC, which is already 4 April at UTC+8 (01:36:24). The
  // expected date therefore depends on the time zone the tests run in.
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
    expect(rows[0]!.find('.news-row__source').text()).toBe(settingConfig.appName)
    expect(rows[0]!.find('.news-row__date').text()).toBe('21/04/04')
    // Eight entries are fewer than the full page of 10, so showing the page turns the footer to
    // "nomore".
    expect(wrapper.find('.oa-load-more').text()).toContain('没有更多了')
    expect(wrapper.find('.oa-empty').exists()).toBe(false)
  })
})
