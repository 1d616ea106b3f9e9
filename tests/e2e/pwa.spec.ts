import { expect, test, type Page } from '@playwright/test'
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createDemoServer } from '../../server/app'
import { frameOf as frame, signIn } from './session'

/** Opens the app and waits until its service worker is active (all of the app's files kept). */
async function openInstalled(page: Page): Promise<string> {
  await page.goto('/')
  await expect(frame(page, '/pages/public/login')).toBeVisible()
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    return registration.active?.scriptURL ?? ''
  })
}

/** Every address kept in the browser's caches by this origin. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) addresses.push(request.url)
    }
    return addresses
  })
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

test('the web app manifest names the app and its icons', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBe('/manifest.webmanifest')
  const answer = await request.get(href!)
  expect(answer.headers()['content-type']).toContain('application/manifest+json')
  const manifest = await answer.json()
  expect(manifest).toMatchObject({
    name: 'Velmora',
    short_name: 'Velmora',
    description: '通用办公自动化解决方案',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#007AFF',
    lang: 'zh-CN',
  })
  const sizes = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[]
  expect(sizes.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  )
  for (const icon of sizes) {
    const image = await request.get(icon.src)
    expect(image.ok(), icon.src).toBe(true)
    expect(`${pngSize(await image.body()).join('x')}`).toBe(icon.sizes)
  }
  // Chromium's own verdict on whether the app can be installed; the test browser's private
  // profile is the one objection that is not the app's.
  const cdp = await page.context().newCDPSession(page)
  await expect
    .poll(async () => {
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
      return installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')
    })
    .toEqual([])
})

test('the service worker is registered for the whole app', async ({ page }) => {
  const scriptURL = await openInstalled(page)
  expect(new URL(scriptURL).pathname).toBe('/sw.js')
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope ?? '')
  expect(new URL(scope).pathname).toBe('/')
})

test('offline, the app still opens on the login page and says the network failed when signing in', async ({
  page,
  context,
}) => {
  await openInstalled(page)
  await context.setOffline(true)
  await page.reload()
  const login = frame(page, '/pages/public/login')
  await expect(login.getByPlaceholder('请输入账号')).toBeVisible()
  await page.getByPlaceholder('请输入账号').fill('lihua')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
  await expect(login).toBeVisible()
})

test('offline, a signed-in user still gets the workbench frame', async ({ page, context }) => {
  await openInstalled(page)
  await signIn(page, 'lihua', { open: false })
  await context.setOffline(true)
  await page.reload()
  const home = frame(page, '/pages/home/index')
  await expect(home.locator('.title-bar')).toContainText('Velmora22')
  // The menu comes from the registry: without the network no function is listed.
  await expect(home.locator('.cell .name')).toHaveCount(0)
})

test('no server answer and no token is kept in the caches', async ({ page }) => {
  await openInstalled(page)
  await signIn(page, 'lihua', { open: false })
  // Open a server list, so its answers and token-bearing requests went through the worker.
  await frame(page, '/pages/home/index').locator('.cell', { hasText: '待办流程' }).click()
  await expect(frame(page, '/pages/workflows/flowtodo/index')).toBeVisible()
  const token = await page.evaluate(() => window.localStorage.getItem('velmora:token') ?? '')
  expect(token).not.toBe('')

  const addresses = await cachedAddresses(page)
  expect(addresses.length).toBeGreaterThan(0)
  const own = new URL(page.url()).origin
  for (const address of addresses) {
    const url = new URL(address)
    expect(url.origin, address).toBe(own)
    expect(url.pathname, address).toMatch(/^\/(index\.html|manifest\.webmanifest|assets\/|static\/|hybrid\/|workbox-)/)
    expect(address, address).not.toContain(JSON.parse(token) as string)
    expect(address, address).not.toMatch(/LoginToken|\.ashx|\.aspx|\/yd\/|\/oa\//i)
  }
})

test('a newly deployed build is offered with "发现新版本，点击刷新" and taken on agreement', async ({ page }) => {
  // A server of its own over a copy of the build, so this test can deploy a new one.
  const build = mkdtempSync(path.join(tmpdir(), 'velmora-pwa-'))
  cpSync('dist', build, { recursive: true })
  const demo = createDemoServer({ distDir: build })
  const { url } = await demo.listen(0, '127.0.0.1')
  try {
    await page.goto(url)
    await page.evaluate(() => navigator.serviceWorker.ready)
    // A later visit: the page now runs under the installed worker.
    await page.reload()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await expect(frame(page, '/pages/public/login')).toBeVisible()

    // The next deployment: a rebuilt app's worker differs, if only by its list of files.
    appendFileSync(path.join(build, 'sw.js'), '\n// next build\n')
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update()
    })
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('发现新版本，点击刷新')

    const reloaded = page.waitForEvent('framenavigated')
    await dialog.getByRole('button', { name: '刷新', exact: true }).click()
    await reloaded
    await expect(frame(page, '/pages/public/login')).toBeVisible()
    await expect(page.locator('.van-dialog')).toBeHidden()
  } finally {
    await demo.close()
    rmSync(build, { recursive: true, force: true })
  }
})
