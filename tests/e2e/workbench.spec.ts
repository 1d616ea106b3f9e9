/*
 * Signs in through the login form, first with a wrong password, and checks the workbench that
 * follows: its tiles, badges and icons, and the way into a list and back. Two arrays filled by a
 * request listener run alongside the steps and show what the page fetched, so the checks on them
 * depend on when they are made.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './axe'

test('sign in and work from the workbench', async ({ page }) => {
  const iconRequests: string[] = []
  const logoRequests: string[] = []
  // Registered before the first navigation, since requests sent earlier would not be counted.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/static/icons/')) iconRequests.push(request.url())
    if (path === '/oa/Img/desktop/qor_logo.png') logoRequests.push(request.url())
  })
  await page.goto('/')
  const login = page.locator('.page-frame[data-route="/pages/public/login"]')
  await expect(login.getByText('Orvandel')).toBeVisible()
  // The logo the start fetched ahead is the one the page shows: asked for once.
  await expect(login.locator('img.logo')).toHaveJSProperty('complete', true)
  // A broken image counts as complete too, so the width shows that the logo really loaded.
  expect(await login.locator('img.logo').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
  expect(logoRequests).toHaveLength(1)

  await page.getByPlaceholder('请输入账号').fill('wangxm')
  await page.getByPlaceholder('请输入密码').fill('wrong-password')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(login).toBeVisible()

  // Only the password is typed again; the account has to survive the failed attempt.
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const home = page.locator('.page-frame[data-route="/pages/home/index"]')
  await expect(home).toBeVisible()
  await expect(home.locator('.title-bar')).toContainText('Velmora22')
  await expect(home.getByText('日常办公')).toBeVisible()

  const names = home.locator('.cell .name')
  // Given an array, toHaveText checks the number of tiles and their order as well as their texts.
  await expect(names).toHaveText([
    '待办流程',
    '已办任务',
    '发起流程',
    '通知公告',
    '新闻',
    '消息',
    '通讯录',
    '检测业务',
    '工作统计',
    '待办事项',
    '任务',
    '应用中心',
    '我的',
    '设置',
  ])
  // hasText matches part of a text, so a name must fit one tile only: '任务' would also find '已办任务',
  // and a text check on two badges fails.
  const badgeOf = (name: string) => home.locator('.cell', { hasText: name }).locator('.badge')
  await expect(badgeOf('待办流程')).toHaveText('12')
  await expect(badgeOf('通知公告')).toHaveText('5')
  await expect(badgeOf('新闻')).toHaveText('3')
  await expect(badgeOf('消息')).toHaveText('4')
  await expect(badgeOf('已办任务')).toHaveCount(0)
  await expect(badgeOf('设置')).toHaveCount(0)
  // The shipped icons come with the code, drawn inline at their 60 px box: not one request for them.
  const icons = await home.locator('.cell .icon').evaluateAll((boxes) =>
    boxes.map((box) => {
      const svg = box.querySelector('svg')?.getBoundingClientRect()
      return { inline: box.tagName === 'SPAN', drawn: svg ? [Math.round(svg.width), Math.round(svg.height)] : null }
    }),
  )
  // One entry for each of the 14 names above. A tile without an svg yields null and fails here.
  expect(icons).toEqual(Array(14).fill({ inline: true, drawn: [60, 60] }))
  expect(iconRequests).toEqual([])
  await expectAccessible(page, 'the workbench')

  await home.locator('.cell', { hasText: '待办流程' }).click()
  const pending = page.locator('.page-frame[data-route="/pages/workflows/flowtodo/index"]')
  await expect(pending.locator('.title-bar')).toContainText('待办流程')
  // The list takes the workbench's place instead of lying on top of it, so going back has to bring
  // the workbench up again, badges included.
  await expect(page.locator('.page-frame')).toHaveCount(1)

  await pending.getByRole('button', { name: '返回', exact: true }).click()
  await expect(home).toBeVisible()
  await expect(page.getByText('该页面需要登录才能访问，请先登录')).toHaveCount(0)
  await expect(badgeOf('待办流程')).toHaveText('12')
})
