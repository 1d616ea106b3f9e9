/*
 * Checks in a browser that the content security policy is stated and holds during ordinary use,
 * and that a session's end takes effect in both the browser and the server. The policy journeys
 * start collecting violations before they load the app, walk through screens with pictures and
 * embedded pages, and expect an empty list at the end. The session tests copy the token out of
 * local storage first, so they can still present it to the server themselves once the app has
 * dropped it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { frameOf, signIn } from './session'

/**
 * Collects every policy violation that any frame of the page reports: the browser's own console
 * message, and the violation event (which also names what was blocked).
 */
async function watchViolations(page: Page): Promise<string[]> {
  // The caller gets this same array and the listener goes on filling it, so it has to be read
  // after the journey, not right after this call.
  const reported: string[] = []
  // An init script runs in each frame before the frame's own scripts, but only for documents
  // loaded afterwards, so this function must be called before the navigation to be watched. Its
  // console.error reaches the listener below like the browser's own messages.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy violation: ${event.effectiveDirective} blocked ${event.blockedURI} in ${event.documentURI}`)
    })
  })
  page.on('console', (message) => {
    if (/Content.Security.Policy|policy violation|Refused to/i.test(message.text())) reported.push(message.text())
  })
  return reported
}

/**
 * Yields undefined when the page has no such tag. Apostrophes are written as &#39; inside the
 * attribute and are turned back, so 'self' compares equal to the header's text.
 */
const metaPolicy = (html: string) =>
  /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replace(/&#39;/g, "'")

test('the app states its policy in the page and in the header, and nobody may frame it', async ({ page, request }) => {
  const answer = await request.get('/')
  const headers = answer.headers()
  const stated = metaPolicy(await answer.text())
  expect(stated).toContain("default-src 'self'")
  // Browsers ignore frame-ancestors in a meta tag, so that directive can only work from the
  // header; the rest must be the same text in both places.
  expect(headers['content-security-policy']).toBe(`${stated}; frame-ancestors 'none'`)
  expect(headers['referrer-policy']).toBe('no-referrer')
  expect(headers['x-content-type-options']).toBe('nosniff')

  const reported = await watchViolations(page)
  await page.setContent(`<iframe src="${new URL('/', answer.url()).href}"></iframe>`)
  await expect.poll(() => reported.some((text) => /frame-ancestors|Refused to frame/.test(text))).toBe(true)
})

test('sign in, read a notice, browse the address book with the policy in force', async ({ page }) => {
  const reported = await watchViolations(page)
  // lihua reads here, so the counts of wangxm that other journeys expect stay as they are.
  const home = await signIn(page, 'lihua')
  await expect(home.getByText('日常办公')).toBeVisible()

  await home.locator('.cell', { hasText: '通知公告' }).click()
  const list = frameOf(page, '/pages/note/oanotice')
  const detail = frameOf(page, '/pages/note/noticedetail')
  // Every other notice carries a picture: read unread ones until one shows a picture.
  let pictures = detail.locator('.oa-uparse img')
  for (let attempt = 0; attempt < 2; attempt += 1) {
    await list.locator('.read-card').first().click()
    await expect(detail.locator('.oa-uparse')).toBeVisible()
    pictures = detail.locator('.oa-uparse img')
    // count() does not wait, so the notice body has to be visible before it is asked. Breaking out
    // here leaves the notice open, which the picture checks and the first 返回 after the loop depend
    // on.
    if ((await pictures.count()) > 0) break
    await detail.getByRole('button', { name: '返回', exact: true }).click()
  }
  await expect(pictures.first()).toHaveAttribute('referrerpolicy', 'no-referrer')
  // complete is also true for an image that failed to load; only a natural width above 0 shows
  // that the picture was decoded.
  await expect
    .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
  await detail.getByRole('button', { name: '返回', exact: true }).click()
  await list.getByRole('button', { name: '返回', exact: true }).click()

  const workbench = frameOf(page, '/pages/home/index')
  await workbench.locator('.cell', { hasText: '通讯录' }).click()
  const tree = frameOf(page, '/pages/txl/index').frameLocator('iframe')
  await expect(tree.locator('.row').first()).toBeVisible()
  await tree.locator('#keyword').fill('李')
  await tree.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(tree.locator('.row .name', { hasText: '李' }).first()).toBeVisible()

  expect(reported).toEqual([])
})

test("open a pending flow in the server's own page with the policy in force", async ({ page }) => {
  const reported = await watchViolations(page)
  const home = await signIn(page, 'wangxm')
  await home.locator('.cell', { hasText: '待办流程' }).click()
  const list = frameOf(page, '/pages/workflows/flowtodo/index')
  const first = list.locator('.card').first()
  // Read before the click, while the card is on screen, to be compared with the heading of the
  // server's page.
  const title = (await first.locator('.title').textContent()) ?? ''
  await first.click()
  const deal = frameOf(page, '/pages/workflows/flowtodo/deal')
  const server = deal.frameLocator('iframe')
  await expect(server.getByRole('heading', { name: title, exact: true })).toBeVisible()
  // The server page's own script runs: it hands its title to the app's title bar.
  await expect(deal.locator('.title-bar .title')).toHaveText(/审批$/)
  await deal.getByRole('button', { name: '返回', exact: true }).click()
  await expect(frameOf(page, '/pages/home/index')).toBeVisible()

  expect(reported).toEqual([])
})

/**
 * Returns the raw stored text, or null for a missing key. Strings are stored as JSON, quotes
 * included, which is why the tests parse the token and expect '"Orvandel"' for the company name.
 */
const storedValue = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(`velmora:${name}`), key)
const COUNTS = '/yd/WorkHandlers/MyOffice/getFunNoteInfo.ashx'

test('a session the server has ended sends the user to the login page once, with a word', async ({ page, request }) => {
  const home = await signIn(page, 'lihua')
  const token = JSON.parse((await storedValue(page, 'token')) ?? '""') as string
  // This ends the session on the server only. The browser still holds its token, so the app learns
  // of the end from its next refused request.
  await request.post('/yd/WorkHandlers/Login/logout.ashx', { form: { LoginToken: token } })

  // The list's first page is refused: one toast, then the login page in place of everything.
  await home.locator('.cell', { hasText: '通知公告' }).click()
  await expect(page.getByText('登录已过期，请重新登录')).toHaveCount(1)
  const login = frameOf(page, '/pages/public/login')
  await expect(login).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(1)
  expect(await Promise.all(['token', 'qor_LoginToken', 'userInfo'].map((key) => storedValue(page, key)))).toEqual([
    null,
    null,
    null,
  ])
  // The company name outlives the session, and the login page goes on showing it.
  expect(await storedValue(page, 'qor_CompName')).toBe('"Orvandel"')
  await expect(login.getByText('Orvandel')).toBeVisible()
})

// A secret the user asked to forget must not stay valid on the server.
for (const [way, act] of [
  ['signing out', (settings: Locator) => settings.getByRole('button', { name: '退出登录', exact: true }).click()],
  ['clearing the cache', (settings: Locator) => settings.locator('.user-panel__row', { hasText: '清除缓存' }).click()],
] as const) {
  test(`${way} gives the token up on the server too`, async ({ page, request }) => {
    const home = await signIn(page, 'lihua')
    const token = JSON.parse((await storedValue(page, 'token')) ?? '""') as string
    const employeeId = JSON.parse((await storedValue(page, 'qor_EmployeeId')) ?? '""') as string
    // Sends the copied token directly, without the app, so the server's view of it can be asked
    // even after the browser's storage is cleared.
    const counts = () =>
      request.post(COUNTS, { form: { LoginToken: token, EmployeeId: employeeId, ProductName: 'Velmora测试' } })
    // Without this 200 first, the 401 at the end could come from a request that was never
    // accepted, rather than from the token being given up.
    expect((await counts()).status()).toBe(200)

    await home.locator('.cell', { hasText: '设置' }).click()
    await act(frameOf(page, '/pages/set/set'))
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => storedValue(page, 'token')).toBeNull()
    // Polled, because the stored token can vanish before the server has dealt with the app's
    // request to end the session.
    await expect.poll(async () => (await counts()).status()).toBe(401)
  })
}
