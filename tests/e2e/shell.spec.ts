/*
 * Follows the app's shell through start, sign-in, page changes and going back, watching which page
 * frames are in the document and which one is shown. The tests read the shell's state from
 * outside: the number and route of the frames, the document title, the focused element, the main
 * landmark and the order of requests. Several slow down, reload or clear something midway, so
 * their waits matter: each makes sure that a screen or request has reached a known point before
 * the next step disturbs it.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './axe'
import { expectNoClippedText, setTextSize } from './textSize'
import { frameOf, signIn } from './session'

test('a fresh browser opens on the login page', async ({ page }) => {
  await page.goto('/')
  const login = page.locator('.page-frame[data-route="/pages/public/login"]')
  await expect(login).toBeVisible()
  await expect(login.getByPlaceholder('请输入账号')).toBeVisible()
  await expect(login.getByText('Orvandel')).toBeVisible()
  // Nothing lies beneath the login page here, unlike after the guard, where the page that asked is
  // kept as a second frame.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expectAccessible(page, 'the login page')
})

test("a signed-in start asks for updates first, then for the workbench's counts and menu", async ({ page }) => {
  // The signed-in workbench's own requests are over before the start that is watched: it asks for
  // the counts at once and again once the menu is drawn, and that second answer is its last.
  let countsAnswered = 0
  // Registered before signing in so that no answer is missed. The reload below must wait for both,
  // or a late request of the first start would be listed among those of the second.
  page.on('requestfinished', (request) => {
    if (request.url().includes('/getFunNoteInfo.ashx')) countsAnswered += 1
  })
  await signIn(page)
  await expect.poll(() => countsAnswered).toBe(2)
  const asked: string[] = []
  page.on('request', (request) => {
    // Only the last part of the path is kept, without any query:
    // /yd/WorkHandlers/MyOffice/getFunNoteInfo.ashx becomes getFunNoteInfo.ashx.
    const name = new URL(request.url()).pathname.split('/').pop()!
    if (name.endsWith('.ashx')) asked.push(name)
  })
  await page.reload()
  const home = frameOf(page, '/pages/home/index')
  await expect(home.locator('.cell', { hasText: '待办流程' }).locator('.badge')).toHaveText('12')
  // The badge can show its number before the second counts request goes out, so the order is
  // compared only once four requests have been seen.
  await expect.poll(() => asked.length).toBe(4)
  expect(asked).toEqual(['getAppVersion.ashx', 'getFunNoteInfo.ashx', 'getSysConfig.ashx', 'getFunNoteInfo.ashx'])
})

test('relaunching the workbench after the session ended elsewhere shows the guard and the login page', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入账号').fill('wangxm')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.page-frame[data-route="/pages/home/index"]')).toBeVisible()
  await page.getByText('工作统计').click()
  const statistics = page.locator('.page-frame[data-route="/pages/workqk/index"]')
  await expect(statistics.locator('.title-bar')).toContainText('工作完成情况统计')
  await expectAccessible(page, 'the work statistics')

  // Another tab of the same browser clears the stored session.
  const other = await context.newPage()
  // Local storage belongs to an origin, so the second tab has to load the app before it can clear
  // it. Pages of one context share that storage, while the first tab is not reloaded and learns
  // nothing until it navigates.
  await other.goto('/')
  await other.evaluate(() => window.localStorage.clear())
  await other.close()

  // Leaving the statistics leads back to the workbench, which needs a session; that is the moment
  // the guard finds the storage empty.
  await statistics.getByRole('button', { name: '返回', exact: true }).click()
  await expect(page.getByText('该页面需要登录才能访问，请先登录')).toBeVisible()
  await expect(page.locator('.page-frame[data-route="/pages/public/login"]')).toBeVisible()
  // The page that asked stays below the login page.
  await expect(page.locator('.page-frame')).toHaveCount(2)
})

test('the browser back gesture closes the top page and stays in the app', async ({ page }) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入账号').fill('lihua')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const home = page.locator('.page-frame[data-route="/pages/home/index"]')
  await expect(home.locator('.cell .badge').first()).toBeVisible()
  await home.getByText('应用中心').click()
  const centre = page.locator('.page-frame[data-route="/pages/center/index"]')
  await expect(centre.getByText('规章制度')).toBeVisible()
  await expectAccessible(page, 'the application centre')
  await centre.getByText('规章制度').click()
  const news = page.locator('.page-frame[data-route="/pages/application/News/index"]')
  await expect(news.locator('.title-bar')).toContainText('规章制度')
  await expect(news.locator('.news-row').first()).toBeVisible()
  await expectAccessible(page, 'the news list')
  await expect(page).toHaveTitle('规章制度')

  // The opened page took focus on its title; going back returns it to the tile that opened it.
  await expect(page.locator(':focus')).toHaveText('规章制度')
  await expect(page.locator(':focus')).toHaveClass(/title/)

  await page.goBack()
  await expect(centre).toBeVisible()
  // The focused element must be the tile itself, not the title: both carry the text 规章制度, so the
  // role is what tells them apart.
  await expect(page.locator(':focus')).toHaveAttribute('role', 'button')
  await expect(page.locator(':focus')).toContainText('规章制度')
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(page).toHaveTitle('应用中心')
})

test('every screen exposes one main landmark, holding the top page, also while a page slides in', async ({ page }) => {
  // A locator is looked up afresh at each use, so this one constant serves for the login page, the
  // workbench and the pages opened later.
  const main = page.getByRole('main')
  await page.goto('/')
  await expect(frameOf(page, '/pages/public/login')).toBeVisible()
  await expect(main).toHaveCount(1)
  // The login page is already open, so signIn is told not to load it again.
  const home = await signIn(page, 'wangxm', { open: false })
  await expect(main).toHaveCount(1)
  await expect(main.locator('.page-frame:visible')).toHaveCount(1)
  await home.locator('.cell', { hasText: '我的' }).click()
  const profile = frameOf(page, '/pages/profile/profile')
  await expect(profile.locator('.user-panel__name')).toBeVisible()
  await expect(main).toHaveCount(1)

  // The help centre slides in slowly enough to be looked at halfway.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  // At 0.02 an animation takes 50 times as long: a slide of 300 ms would last 15 seconds, enough
  // for the checks below to run while it is moving.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 })
  await profile.locator('.user-panel__row', { hasText: '站点帮助' }).click()
  const help = frameOf(page, '/pages/application/HelpCenter/index')
  // Proves that the slide has begun and is not over; otherwise the landmark checks might look at a
  // page at rest.
  await expect
    .poll(() => help.evaluate((frame) => frame.getAnimations().some((animation) => animation.playState === 'running')))
    .toBe(true)
  await expect(main).toHaveCount(1)
  await expect(main.locator('.page-frame:visible')).toHaveCount(1)
  await expect(main.getByRole('heading', { name: '站点帮助', exact: true })).toBeVisible()
  await expect(profile).toBeHidden()
  // Back to normal speed before going back, or the closing animation would be slowed as well and
  // could outlast the waits.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })

  await page.goBack()
  await expect(profile).toBeVisible()
  await expect(main).toHaveCount(1)
  await expect(main.locator('.user-panel__name')).toBeVisible()
})

test("text at twice the reader's size stays whole on the main screens", async ({ page }) => {
  await setTextSize(page, 200)
  await page.goto('/')
  await expect(page.getByText('Orvandel')).toBeVisible()
  await expectNoClippedText(page, 'the login page')
  await page.getByPlaceholder('请输入账号').fill('wangxm')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const home = page.locator('.page-frame[data-route="/pages/home/index"]')
  await expect(home.locator('.cell .badge').first()).toBeVisible()
  await expectNoClippedText(page, 'the workbench')

  // Each entry holds the tile's text, the route it opens and a selector whose first match shows
  // that the screen has drawn its content.
  for (const [tile, route, ready] of [
    ['待办流程', '/pages/workflows/flowtodo/index', '.card'],
    ['通知公告', '/pages/note/oanotice', '.read-tab'],
  ] as const) {
    await home.locator('.cell', { hasText: tile }).click()
    const screen = page.locator(`.page-frame[data-route="${route}"]`)
    // The content must be there before the text is measured, since a screen that is still empty
    // has nothing to clip and would pass.
    await expect(screen.locator(ready).first()).toBeVisible()
    await expectNoClippedText(page, tile)
    // The next round clicks a tile on the workbench, so each screen is closed and the workbench
    // awaited first.
    await screen.getByRole('button', { name: '返回', exact: true }).click()
    await expect(home).toBeVisible()
  }

  await home.locator('.cell', { hasText: '我的' }).click()
  await expect(page.locator('.page-frame[data-route="/pages/profile/profile"]').getByText('退出登录')).toBeVisible()
  await expectNoClippedText(page, 'the profile')
})
