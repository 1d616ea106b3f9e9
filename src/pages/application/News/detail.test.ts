/*
 * Tests the news centre's article page, first through its controller and then on the mounted
 * screen. The page starts with a built-in article, so the tests change the controller's state
 * directly to reach the cases that article does not cover: no author, no article, no time. Screen
 * tests then wait for the view to follow the changed state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor, type TestApp, topController, until } from '@/test/harness'
import { appConfig } from '@/config/app'
import { settingConfig } from '@/config/settings'
import { newsDetailPage } from './detail.page'
import { SAMPLE_ARTICLE_PARAGRAPHS } from './sampleArticle'

const DETAIL = '/pages/application/News/detail'

function openArticle(url = `${DETAIL}?id=1`) {
  const app = createTestApp()
  const page = newsDetailPage(pageContextFor(app, url))
  return { app, page }
}

/**
 * Gives the controller behind the mounted screen, so that changing its state redraws what the test
 * sees.
 */
const controllerOf = (app: TestApp) => topController<ReturnType<typeof newsDetailPage>>(app)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('news centre article controller', () => {
  it('should take its second author fallback from the news company setting', () => {
    const { page } = openArticle()
    expect(page.state.companyName).toBe(appConfig.newsCompanyName)
    expect(page.state.appName).toBe(settingConfig.appName)
  })

  // Columns: case name, the article's author, the company name, the expected credit. The order is
  // author, then company, then app name, with an empty string counting as absent.
  it.each([
    ['the author', 'Tessel办公', 'Orvandel', 'Tessel办公'],
    ['the company without an author', '', 'Orvandel', 'Orvandel'],
    ['the app name without either', '', '', settingConfig.appName],
  ])('should credit %s', (_case, author, companyName, credited) => {
    const { page } = openArticle()
    // The company fallback is read from the state, so the test replaces it there, not in the app's
    // configuration.
    page.state.companyName = companyName
    expect(page.authorOf({ ...page.state.newsDetail!, author })).toBe(credited)
  })

  it('should write the publication time to the minute in local time', () => {
    const { page } = openArticle()
    expect(page.timeOf(page.state.newsDetail!)).toBe('2021-04-04 01:36')
  })

  it("should keep the route's title on show", () => {
    const { app, page } = openArticle()
    page.onShow()
    expect(app.stack.top?.titleBar.title).toBe('新闻详情')
  })

  it('should end a pull-down at once and keep the article', () => {
    const { app, page } = openArticle()
    // Kept as text because the state is a live object: comparing it with itself would miss a
    // change made in place.
    const before = JSON.stringify(page.state.newsDetail)
    app.stack.top!.refreshing = true
    // Both marks are switched on by hand, so that finding them off shows the handler's work.
    page.state.loading = true
    page.onPullDownRefresh()
    expect(page.state.loading).toBe(false)
    expect(app.stack.top?.refreshing).toBe(false)
    expect(JSON.stringify(page.state.newsDetail)).toBe(before)
  })
})

describe('news centre article screen', () => {
  // The id does not choose the article: a known, an arbitrary and an empty one lead to the same
  // content.
  it.each(['1', '57', ''])('should show the built-in article for id "%s"', async (id) => {
    const app = createTestApp()
    const wrapper = await mountApp(app, `${DETAIL}?id=${id}`)
    const meta = wrapper.findAll('.article__meta span').map((part) => part.text())
    expect(meta).toEqual(['Tessel办公', '发布于', '2021-04-04 01:36', '浏览 376'])

    const body = wrapper.find('.article__body')
    expect(body.find('img').attributes('src')).toBe(
      `${appConfig.imageHost}/images/2021/02/28/image_1614523552_Kn0343m3.jpg`,
    )
    // Paragraphs without text are left out before the comparison with the sample's paragraphs.
    expect(
      body
        .findAll('p')
        .map((paragraph) => paragraph.text())
        .filter(Boolean),
    ).toEqual([...SAMPLE_ARTICLE_PARAGRAPHS])
    expect(wrapper.find('.oa-empty').exists()).toBe(false)
    expect(wrapper.find('.oa-loading').exists()).toBe(false)
  })

  it('should show "暂无详情" without an article once loading is over', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, DETAIL)
    const page = controllerOf(app)
    // No article while still loading: the loading mark must show and the empty state must hold
    // back until loading ends.
    page.state.newsDetail = null
    page.state.loading = true
    await until(() => wrapper.find('.oa-loading').exists(), 'the loading mark')
    expect(wrapper.find('.oa-empty').exists()).toBe(false)

    page.state.loading = false
    await until(() => wrapper.find('.oa-empty').exists(), 'the empty state')
    expect(wrapper.find('.article').exists()).toBe(false)
    expect(wrapper.find('.oa-empty').text()).toBe('暂无详情')
  })

  it('should leave out the header line for an article without a time', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, DETAIL)
    expect(wrapper.find('.article__meta').exists()).toBe(true)
    // A time of 0 counts as no time, so the whole header line goes, while the article's body
    // stays.
    controllerOf(app).state.newsDetail!.created_at = 0
    await until(() => !wrapper.find('.article__meta').exists(), 'the header line to go')
    expect(wrapper.find('.article__body').exists()).toBe(true)
  })
})
