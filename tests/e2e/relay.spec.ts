import { expect, test } from '@playwright/test'
import { frameOf, signIn } from './session'

// The app's requests go out from a worker the page starts first. Where its script cannot be
// loaded, the page sends them itself, and nothing is asked twice.
test("with the request worker's script refused, the app signs in and fills the workbench all the same", async ({
  page,
  context,
}) => {
  await context.route(/\/assets\/httpWorker-[\w-]+\.js$/, (route) => route.abort())
  const asked: string[] = []
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop()!
    if (name.endsWith('.ashx')) asked.push(name)
  })
  await signIn(page)
  const home = frameOf(page, '/pages/home/index')
  await expect(home.locator('.cell', { hasText: '待办流程' }).locator('.badge')).toHaveText('12')
  // Each launch request once, as the page sends them without the worker.
  expect(asked.filter((name) => name === 'getSysConfig.ashx')).toHaveLength(1)
  expect(asked.filter((name) => name === 'checkUser.ashx')).toHaveLength(1)
})
