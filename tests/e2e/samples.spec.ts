/*
 * Walks the to-do and task screens in a browser, signed in as lihua through the login page. Each
 * test clicks a workbench tile and finds the opened screen by its data-route, so lookups can be
 * limited to that frame. One test carries an item through to a decision; the others check what is
 * drawn, by text order and by computed colour.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './axe'
import { signIn } from './session'

test('a to-do item takes a quick phrase and a decision, then the list comes back', async ({ page }) => {
  const home = await signIn(page, 'lihua')
  await home.locator('.cell', { hasText: '待办事项' }).click()
  const works = page.locator('.page-frame[data-route="/pages/works/index"]')
  await expect(works.locator('.works__card')).toHaveCount(6 * 4)
  await expectAccessible(page, 'the to-do items')
  await works.locator('.works__content').first().click()

  const detail = page.locator('.page-frame[data-route="/pages/works/processed"]')
  await expect(detail.getByText('Corvane申请设备报修报修,报修原因:东西坏了')).toBeVisible()
  await expectAccessible(page, 'the to-do item')
  await detail.locator('textarea').fill('先看看')
  await detail.getByText('快速键入').click()
  await page.getByRole('button', { name: '不同意', exact: true }).click()
  // The whole value is compared, so the phrase must have replaced the typed text; appended to it,
  // the field would read 先看看不同意.
  await expect(detail.locator('textarea')).toHaveValue('不同意')

  await detail.getByRole('button', { name: '拒绝', exact: true }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(works).toBeVisible()
  // Hidden frames are counted too, so the item's page has to be gone from the document, not just
  // covered by the list.
  await expect(page.locator('.page-frame')).toHaveCount(1)
})

test('the task cards show their urgency and status in order', async ({ page }) => {
  const home = await signIn(page, 'lihua')
  // hasText matches part of a text, so a tile naming both 已办 and 任务 would match as well, and
  // click() refuses more than one match.
  await home.locator('.cell', { hasText: '任务' }).filter({ hasNotText: '已办' }).click()
  const tasks = page.locator('.page-frame[data-route="/pages/task/task"]')
  await expect(tasks.locator('.title-bar')).toContainText('任务')
  // The anchors keep out longer texts that merely contain one of the words; the array fixes both
  // the number of matches and their order.
  await expect(tasks.getByText(/^(普通|紧急|特急)$/)).toHaveText(['普通', '紧急', '特急', '特急', '紧急'])
  await expectAccessible(page, 'the tasks')
})

test('the current to-do tab is drawn in the theme colour, the others are not', async ({ page }) => {
  const home = await signIn(page, 'lihua')
  await home.locator('.cell', { hasText: '待办事项' }).click()
  const works = page.locator('.page-frame[data-route="/pages/works/index"]')
  await expect(works.locator('.works__card').first()).toBeVisible()
  // The status text beside each name is in the theme colour too.
  const theme = await works
    .locator('.works__status')
    .first()
    .evaluate((el) => getComputedStyle(el).color)
  const colours = () =>
    works
      .getByRole('tab')
      .evaluateAll((tabs) =>
        tabs.map((tab) => ({ selected: tab.getAttribute('aria-selected'), colour: getComputedStyle(tab).color })),
      )
  const current = (await colours()).filter((tab) => tab.selected === 'true')
  expect(current.map((tab) => tab.colour)).toEqual([theme])
  // Comparing with an empty list, not a count, makes a failure print the tabs that wrongly share
  // the colour.
  expect((await colours()).filter((tab) => tab.selected !== 'true' && tab.colour === theme)).toEqual([])
  await works.getByRole('tab').nth(2).click()
  await expect(works.getByRole('tab').nth(2)).toHaveCSS('color', theme)
})
