/*
 * Mounts the app into the test document, changes the page stack directly and checks which element
 * holds focus afterwards. The cases cover launch, opening a page, returning to it with and without
 * an earlier focused element, replacing the stack or its top page, and a page that has no title
 * bar. Focus moves some time after the stack change, so the checks poll with until().
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, until } from '../test/harness'

afterEach(() => {
  // The helpers query the whole document, so a frame left by one case would be found by the next.
  document.body.innerHTML = ''
})

const focused = () => document.activeElement as HTMLElement | null
/**
 * The last frame in document order is taken as the top page.
 */
const topFrame = () => [...document.querySelectorAll<HTMLElement>('.page-frame')].at(-1)!

describe('focus along the page stack', () => {
  it('should leave focus alone for the page opened at launch', async () => {
    const app = createTestApp({ token: 't' })
    await mountApp(app, '/pages/workqk/index')
    // The body is the active element when nothing has focus.
    expect(focused()).toBe(document.body)
  })

  it('should move focus to the title of an opened page and give it back on return', async () => {
    const app = createTestApp({ token: 't' })
    await mountApp(app, '/pages/workqk/index')
    const opener = document.querySelector<HTMLElement>('.title-bar .bar-button')!
    // Calling the stack directly involves no click, so the opener is given focus by hand to have
    // something to return to.
    opener.focus()

    app.stack.navigateTo('/pages/scan/ShowImg?id=7')
    await until(() => focused()?.textContent === '图片预览', 'focus on the new title')
    // Matching text alone would not show which frame the title belongs to.
    expect(focused()!.closest('.page-frame')).toBe(topFrame())

    app.stack.navigateBack()
    // Compared by identity, so the covered page must keep its elements; a rebuilt button would
    // fail.
    await until(() => focused() === opener, 'focus back on the opener')
  })

  it('should focus the title below when nothing there had focus', async () => {
    const app = createTestApp({ token: 't' })
    await mountApp(app, '/pages/workqk/index')
    app.stack.navigateTo('/pages/scan/ShowImg?id=7')
    await until(() => focused()?.textContent === '图片预览', 'focus on the new title')

    app.stack.navigateBack()
    await until(() => focused()?.textContent === '工作完成情况统计', 'focus on the title below')
  })

  it.each([
    ['relaunch', (app: ReturnType<typeof createTestApp>) => app.stack.reLaunch('/pages/task/task'), '任务'],
    ['redirect', (app: ReturnType<typeof createTestApp>) => app.stack.redirectTo('/pages/task/task'), '任务'],
  ])('should focus the title of a page opened by %s', async (_kind, open, title) => {
    const app = createTestApp({ token: 't' })
    await mountApp(app, '/pages/workqk/index')
    open(app)
    await until(() => focused()?.textContent === title, `focus on ${title}`)
  })

  it('should focus a page without a title bar as a whole, named by its title', async () => {
    const app = createTestApp()
    await mountApp(app, '/pages/workqk/index')
    app.stack.navigateTo('/pages/public/password')
    // The frame itself becomes the active element here, so its aria-label has to supply the name
    // that a title would give.
    await until(() => focused() === topFrame(), 'focus on the page')
    expect(topFrame().getAttribute('aria-label')).toBe('忘记密码')
  })
})
