/*
 * Tests the help centre's topic tree, the step from a topic to its article, and both mounted
 * screens. The controller tests share one page stack between list and article, so the address
 * pushed by the first is the one the second is built on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, pageContextFor } from '@/test/harness'
import { HELP_CENTRE_PAGE, HELP_DETAIL_PAGE } from '@/config/routes'
import { helpCentrePage, helperList } from './index.page'
import { ARTICLE_TITLE, helpArticlePage } from './detail.page'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Searches the topics alone, so a group's title finds nothing; the test must name an existing
 * topic.
 */
const topicTitled = (title: string) =>
  helperList.flatMap((group) => group.child).find((entry) => entry.title === title)!

describe('help centre', () => {
  it('should hold three groups of four topics with their ids', () => {
    expect(helperList.map((group) => [group.id, group.title, group.child.map((entry) => entry.id)])).toEqual([
      ['1', '用户中心', ['2', '3', '4', '5']],
      ['6', '审批流程', ['7', '8', '9', '10']],
      ['11', '考勤管理', ['12', '13', '14', '15']],
    ])
    expect(topicTitled('怎样请假？')).toMatchObject({ pid: '6', level: '2', child: [] })
  })

  it('should open "怎样请假？" as the article with id 10, titled "怎样注册用户" and showing both steps', () => {
    const app = createTestApp({ token: 't' })
    const page = helpCentrePage(pageContextFor(app, HELP_CENTRE_PAGE))
    page.onLoad()
    page.openTopic(topicTitled('怎样请假？'))
    expect(app.stack.top?.url).toBe(`${HELP_DETAIL_PAGE}?id=10`)

    // Built on the entry that openTopic pushed, so the title it sets shows up on the top of that
    // stack.
    const article = helpArticlePage({
      ...app.services,
      page: app.stack.pageHandle(app.stack.top!),
      route: app.stack.top!.route,
    })
    article.onLoad()
    // The title is the article's fixed one, not that of the tapped topic.
    expect(app.stack.top?.titleBar.title).toBe(ARTICLE_TITLE)
    expect(article.state.loading).toBe(false)
    expect(article.state.helperDetail.content).toContain('第一步：输入手机号，接收验证码进行注册')
    expect(article.state.helperDetail.content).toContain('第二步：输入密码并确认密码')
  })

  it('should show every group unfolded, and folding one hides only its topics', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, HELP_CENTRE_PAGE)
    await vi.waitFor(() => expect(wrapper.findAll('.help__group')).toHaveLength(3), { timeout: 10_000 })
    // Counts by visibility, not presence, since a folded group may keep its rows in the document.
    // It is a function so that each call looks again.
    const visibleTopics = () =>
      wrapper
        .findAll('.help__topic')
        .filter((row) => row.isVisible())
        .map((row) => row.text())
    expect(visibleTopics()).toHaveLength(12)

    // Index 1 is the second group, "审批流程"; folding it hides its four topics, leaving 12 - 4 = 8.
    await wrapper.findAll('.van-collapse-item__title')[1]!.trigger('click')
    await vi.waitFor(() => expect(visibleTopics()).toHaveLength(8))
    expect(visibleTopics()).not.toContain('怎样请假？')
    expect(visibleTopics()).toContain('排班')
  })

  it('should draw the article as rich text', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, `${HELP_DETAIL_PAGE}?id=3`)
    await vi.waitFor(() => expect(wrapper.find('.help-article__body').exists()).toBe(true), { timeout: 10_000 })
    expect(wrapper.findAll('.help-article__body img')).toHaveLength(2)
    expect(wrapper.find('.help-article__body').text()).toContain('第二步：输入密码并确认密码')
  })
})
