import { afterEach, describe, expect, it, vi } from 'vitest'
import { themeList } from '../config/themes'
import { createTestApp, mountApp, until } from '../test/harness'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('page host', () => {
  it('should draw the title bar from the route and keep covered pages mounted', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, '/pages/workqk/index')
    expect(wrapper.find('.title-bar .title').text()).toBe('工作完成情况统计')
    expect(wrapper.find('.title-bar .bar-button').text()).toBe('返回')

    app.stack.navigateTo('/pages/scan/ShowImg?id=7')
    const frames = await until(
      () => wrapper.findAll('.page-frame').length === 2 && wrapper.findAll('.page-frame'),
      'the second page frame',
    )
    expect(frames[0]!.isVisible()).toBe(false)
    expect(frames[1]!.find('.title').text()).toBe('图片预览')

    app.stack.navigateBack()
    await until(() => expect(wrapper.findAll('.page-frame')).toHaveLength(1), 'the covering page to go')
    expect(wrapper.find('.page-frame').isVisible()).toBe(true)
  })

  it('should deliver the "返回" tap as button index 0 to the page', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, '/pages/workqk/index')
    await wrapper.find('.title-bar .bar-button').trigger('click')
    // The placeholder handles index 0 like the function pages: back to the workbench.
    await until(() => expect(app.stack.top?.route.path).toBe('/pages/home/index'), 'the workbench')
  })

  it("should hand the theme colour and the top page's title to the shell around the pages", async () => {
    const app = createTestApp({ token: 't' })
    await mountApp(app, '/pages/task/task')
    expect(app.platform.shell).toMatchObject({ title: '任务', themeColor: app.services.store.themeColor.color })
    app.services.store.setThemeColor(themeList[2]!)
    app.stack.navigateTo('/pages/center/index')
    await vi.waitFor(() =>
      expect(app.platform.shell).toMatchObject({ title: '应用中心', themeColor: themeList[2]!.color }),
    )
  })

  it('should report the bottom again once appended items have made a new one, even reached in one jump', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, '/pages/task/task')
    const reached = vi.fn()
    // Replacing the top page's hooks lets the test count the host's events without the page's own
    // reaction.
    app.stack.top!.hooks = { onReachBottom: reached }
    const scroller = wrapper.find('.page-scroll').element as HTMLElement
    const scrollTo = (top: number, height: number) => {
      // Fixed sizes stand in for a real layout. They must be configurable, since a later call
      // defines scrollHeight again with another value.
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 })
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: height })
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
    }
    scrollTo(1200, 2000) // the bottom of the first page
    scrollTo(1210, 2000) // still there: no second event
    // 2200 + 800 reaches the new height of 3000. No scroll event away from the bottom came before
    // it, so the grown height alone has to make this a new bottom.
    scrollTo(2200, 3000) // a page was appended and the finger flung straight to its end
    // 100 + 800 is far above 3000; leaving the bottom lets the same height report again.
    scrollTo(100, 3000)
    scrollTo(2200, 3000) // back down to the same bottom
    // The three are the stops at 1200, 2200 and 2200 again; 1210 adds none.
    expect(reached).toHaveBeenCalledTimes(3)
  })

  it('should draw no title bar on pages with custom navigation', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, '/pages/public/password')
    expect(wrapper.find('.title-bar').exists()).toBe(false)
  })
})
