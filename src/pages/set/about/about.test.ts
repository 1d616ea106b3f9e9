import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, pageContextFor } from '@/test/harness'
import { ABOUT_DETAIL_PAGE, ABOUT_PAGE } from '@/config/routes'
import { themeList } from '@/config/themes'
import { aboutPage, aboutTopics } from './about.page'
import { aboutDetailPage } from './detail.page'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * `stored` is spread after the token, so a case can add storage entries or replace the token. The
 * page reads the site record in its factory, so storage has to be filled before the page is
 * created.
 */
function openAbout(stored: Record<string, unknown> = {}) {
  const app = createTestApp({ token: 't', ...stored })
  const page = aboutPage(pageContextFor(app, ABOUT_PAGE))
  page.onLoad()
  return { app, page }
}

describe('about page', () => {
  it('should title itself "关于我们" and show its rows once loaded', () => {
    const { app, page } = openAbout()
    expect(app.stack.top?.titleBar.title).toBe('关于我们')
    expect(page.state.loading).toBe(false)
  })

  it.each(aboutTopics.map((topic) => [topic.title, topic.url]))(
    'should open "%s" as topic %s with its title on the title bar',
    async (title, field) => {
      const { app, page } = openAbout()
      page.openTopic(aboutTopics.find((topic) => topic.url === field)!)
      expect(app.stack.top?.route.path).toBe(ABOUT_DETAIL_PAGE)
      expect(app.stack.top?.query).toEqual({ field, title })

      const topic = aboutDetailPage({
        ...app.services,
        page: app.stack.pageHandle(app.stack.top!),
        route: app.stack.top!.route,
      })
      topic.onLoad(app.stack.top!.query)
      expect(app.stack.top?.titleBar.title).toBe(title)
    },
  )

  it.each([
    ['a stored site record', { siteInfo: { web_qrcode: 'http://oa.test/qr.png' } }, 'http://oa.test/qr.png'],
    ['none', {}, ''],
    ['a record without the code', { siteInfo: { web_site_title: 'x' } }, ''],
  ])('should take the code picture from %s', (_case, stored, address) => {
    expect(openAbout(stored).page.state.web_qrcode).toBe(address)
  })

  it('should show one and the same document for every topic', () => {
    const app = createTestApp()
    const documents = aboutTopics.map((topic) => {
      app.stack.reLaunch(`${ABOUT_DETAIL_PAGE}?field=${topic.url}&title=${topic.title}`)
      return aboutDetailPage({
        ...app.services,
        page: app.stack.pageHandle(app.stack.top!),
        route: app.stack.top!.route,
      }).state.detail
    })
    expect(new Set(documents).size).toBe(1)
    expect(documents[0]).toContain('<img')
  })

  it.each([ABOUT_PAGE, `${ABOUT_DETAIL_PAGE}?field=web_about_me&title=关于我们`])(
    'should colour the title bar of %s with the theme',
    async (url) => {
      const app = createTestApp({ token: 't' })
      app.services.store.setThemeColor(themeList[6]!)
      await mountApp(app, url)
      await vi.waitFor(() => expect(app.stack.top?.titleBar.backgroundColor).toBe(themeList[6]!.color), {
        timeout: 10_000,
      })
    },
  )

  it('should draw the rows, the code heading and its hint without a stored code', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, ABOUT_PAGE)
    await vi.waitFor(() => expect(wrapper.findAll('.about__row')).toHaveLength(3), { timeout: 10_000 })
    expect(wrapper.findAll('.about__title').map((row) => row.text())).toEqual(['关于我们', '注册协议', '隐私协议'])
    expect(wrapper.find('.about__heading').text()).toBe('二维码')
    expect(wrapper.find('.about__hint').text()).toBe('扫码后在浏览器打开')
  })
})
