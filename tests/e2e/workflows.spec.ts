/*
 * Takes one task through its life: counted on the workbench, found in the pending list, approved
 * in the server's page and found again among the finished flows. After that it submits a leave
 * request and opens the inspection system. The count and the title read early on are the expected
 * values later, so the order of the steps matters. The forms sit in iframes, while the title bar
 * and the back button belong to the page around them.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './axe'
import { frameOf, signIn } from './session'

const END_TEXT = '------没有更多数据------'

test('work through a pending flow, look it up among the finished ones, start a flow and open the inspection system', async ({
  page,
}) => {
  const home = await signIn(page, 'wangxm')
  const badge = home.locator('.cell', { hasText: '待办流程' }).locator('.badge')
  // Waits for digits before the count is read, because textContent does not wait for the badge to
  // fill and Number would turn a missing text into 0.
  await expect(badge).toHaveText(/^\d+$/)
  const pendingBefore = Number(await badge.textContent())

  // The pending list, scrolled to its end.
  await home.locator('.cell', { hasText: '待办流程' }).click()
  const list = frameOf(page, '/pages/workflows/flowtodo/index')
  await expect(list.locator('.card').first()).toBeVisible()
  // The first load brings at most ten cards: 12 pending flows show 10 at first, 7 show all 7.
  await expect(list.locator('.card')).toHaveCount(Math.min(10, pendingBefore))
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(195, 500)
  // Each round scrolls a little and looks briefly for the end text. The short inner timeout lets a
  // failed round give way to the next scroll, within 15 seconds altogether.
  await expect(async () => {
    await page.mouse.wheel(0, 120)
    await expect(list.getByText(END_TEXT)).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
  await expect(list.locator('.card')).toHaveCount(pendingBefore)
  await expectAccessible(page, 'pending flows')

  // Processing the first task inside the server's page.
  const first = list.locator('.card').first()
  // Read before the tap, as the processing page replaces the list and its cards are gone
  // afterwards.
  const taskTitle = (await first.locator('.title').textContent()) ?? ''
  await first.click()
  const deal = frameOf(page, '/pages/workflows/flowtodo/deal')
  await expect(page.locator('.page-frame')).toHaveCount(1)
  const dealFrame = deal.frameLocator('iframe')
  await expect(dealFrame.getByRole('heading', { name: taskTitle, exact: true })).toBeVisible()
  await expect(deal.locator('.title-bar .title')).toHaveText(/审批$/)
  // This reads the title just once, so the check above first waits until the title bar has taken
  // on a title ending in 审批. contentDocument is readable only while the iframe is same-origin;
  // otherwise it is null and the comparison falls back to an empty text.
  const frameTitle = await deal.locator('iframe').evaluate((frame: HTMLIFrameElement) => frame.contentDocument?.title)
  await expect(deal.locator('.title-bar .title')).toHaveText(frameTitle ?? '')
  await expect(deal.locator('iframe')).toHaveAttribute('referrerpolicy', 'no-referrer')
  await expectAccessible(page, 'processing page')
  await dealFrame.locator('textarea[name="opinion"]').fill('同意，请按规定办理')
  await dealFrame.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dealFrame.getByText('已同意')).toHaveCount(2)

  await deal.getByRole('button', { name: '返回', exact: true }).click()
  // The approval changed the server's data, so the expected count follows from the one read at the
  // start: 12 becomes 11.
  await expect(badge).toHaveText(String(pendingBefore - 1))

  // The task is now the first finished flow; its view is read-only and titled after 2 s.
  await home.locator('.cell', { hasText: '已办任务' }).click()
  const finished = frameOf(page, '/pages/workflows/flowfinish/index')
  // Matching the title in the first card also shows that the newest finished flow is listed first.
  await expect(finished.locator('.card').first().locator('.title')).toHaveText(taskTitle)
  await finished.locator('.card').first().click()
  const view = frameOf(page, '/pages/workflows/flowfinish/deal')
  await expect(view.frameLocator('iframe').getByText('审批结果')).toBeVisible()
  await expect(view.frameLocator('iframe').getByText('同意，请按规定办理')).toBeVisible()
  await expect(view.locator('.title-bar .title')).toHaveText('已办流程', { timeout: 5000 })
  await view.getByRole('button', { name: '返回', exact: true }).click()
  await expect(
    frameOf(page, '/pages/workflows/flowfinish/index').locator('.card').first().locator('.title'),
  ).toHaveText(taskTitle)
  await frameOf(page, '/pages/workflows/flowfinish/index').getByRole('button', { name: '返回', exact: true }).click()

  // Starting a leave request from its group.
  await home.locator('.cell', { hasText: '发起流程' }).click()
  const picker = frameOf(page, '/pages/workflows/StartFlow')
  const group = picker.locator('.group', { hasText: '行政事务' })
  // toBeHidden also passes when nothing matches, so it is the visible check after the tap on the
  // header that proves the flow is in this group.
  await expect(group.locator('.flow', { hasText: '请假申请' })).toBeHidden()
  await group.locator('.header').click()
  await expect(group.locator('.flow', { hasText: '请假申请' })).toBeVisible()
  await expectAccessible(page, 'flow picker')
  await group.locator('.flow', { hasText: '请假申请' }).click()
  const start = frameOf(page, '/pages/workflows/FlowNew')
  const startFrame = start.frameLocator('iframe')
  await expect(start.locator('.title-bar .title')).toHaveText('请假申请', { timeout: 5000 })
  await expectAccessible(page, 'flow start page')
  await startFrame.locator('select[name="kind"]').selectOption('年假')
  await startFrame.locator('input[name="start"]').fill('2025-07-01')
  await startFrame.locator('input[name="days"]').fill('2')
  await startFrame.locator('textarea[name="reason"]').fill('回老家探亲')
  await startFrame.getByRole('button', { name: '提交', exact: true }).click()
  // The .+ demands some text between 已送 and 审批, so a message that names no recipient would fail.
  await expect(startFrame.getByText(/提交成功，已送.+审批/)).toBeVisible()
  await start.getByRole('button', { name: '返回', exact: true }).click()

  // The inspection system, signed in, with the back key left to the app.
  await home.locator('.cell', { hasText: '检测业务' }).click()
  const inspection = frameOf(page, '/pages/jcyw/index')
  await expect(inspection.frameLocator('iframe').getByText('王晓明，您好')).toBeVisible()
  await expect(inspection.locator('.title-bar .title')).toHaveText('检测业务管理系统')
  await expectAccessible(page, 'inspection system')
  // The attribute is read from the inner document's root element and is undefined until something
  // sets it, hence the poll instead of a single read.
  await expect
    .poll(() =>
      inspection
        .locator('iframe')
        .evaluate((frame: HTMLIFrameElement) => frame.contentDocument?.documentElement.dataset.backKey),
    )
    .toBe('app')
})
