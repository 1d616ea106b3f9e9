import { expect, type Locator, type Page } from '@playwright/test'

/** The frame of an open page, found by its route. */
export const frameOf = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`)

export interface SignInOptions {
  /** Origin of another demo server; the journeys' own server otherwise. */
  base?: string
  password?: string
  /** False when the login screen is already open (for example after going offline). */
  open?: boolean
}

/** Signs in through the login screen and returns the workbench once its menu is drawn. */
export async function signIn(page: Page, account = 'wangxm', options: SignInOptions = {}): Promise<Locator> {
  if (options.open !== false) await page.goto(options.base || '/')
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(options.password ?? '123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  const home = frameOf(page, '/pages/home/index')
  await expect(home.locator('.cell .name').first()).toBeVisible()
  return home
}
