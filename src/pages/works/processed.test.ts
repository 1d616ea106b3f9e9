/*
 * Checks the to-do item detail at two levels: the controller from processedPage, called directly,
 * and the drawn view, driven by clicks. In both, the to-do list goes on the page stack first and
 * the detail opens above it, so a decision has a page to fall back to. The fake platform supplies
 * the action sheet's answer, which has to be set before the phrases are opened, and it records the
 * sheets and toasts that the tests read back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor, until } from '@/test/harness'
import { DONE_TEXT, historyLine, processedPage } from './processed.page'
import { SAMPLE_PICTURE_PATH } from '@/config/assets'

const WORKS = '/pages/works/index'

/** The detail opened on top of the to-do list, as a card tap opens it. */
function openDetail(id = '1') {
  const app = createTestApp({ token: 't' })
  // The list has to be on the stack before the detail: the decision tests expect to land on it
  // once the detail closes.
  pageContextFor(app, WORKS)
  app.stack.navigateTo(`/pages/works/processed?id=${id}`)
  const entry = app.stack.top!
  const page = processedPage({ ...app.services, page: app.stack.pageHandle(entry), route: entry.route })
  return { app, page }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('to-do item detail', () => {
  it('should show the built-in item, three pictures and the history newest first', () => {
    const { app, page } = openDetail()

    expect(page.state.worksDetail.content).toBe('Corvane申请设备报修报修,报修原因:东西坏了')
    expect(page.state.imageList).toEqual(Array(3).fill(`${app.services.config.app.imageHost}${SAMPLE_PICTURE_PATH}`))
    expect(page.state.approveDetail.map((entry) => entry.approve)).toEqual(['通过', '审核', '申请'])
    // The middle line has two spaces because its entry has no wording between name and time, and
    // both separators stay.
    expect(page.state.approveDetail.map(historyLine)).toEqual([
      'Dorvek 同意了 2022-04-12 17:16',
      'Dorvek  2022-04-12 17:06',
      'Corvane 提交申请 2022-04-12 15:51',
    ])
    expect(page.state.radioList.map((radio) => [radio.id, radio.title])).toEqual([
      ['Get/audit', '审核'],
      ['Get/refused', '拒绝'],
    ])
  })

  it('should show the same item whichever card opened it', () => {
    // Each call builds its own app, so equal details show that the id in the address does not
    // choose the item.
    expect(openDetail('1').page.state.worksDetail).toEqual(openDetail('7').page.state.worksDetail)
  })

  it.each([
    [0, '同意'],
    [1, '不同意'],
    [2, '其他原因'],
  ])('should replace the typed opinion with the phrase picked at %i', async (index, phrase) => {
    const { app, page } = openDetail()
    // This text matches none of the phrases, so the checks can tell a replaced opinion from one
    // left alone or appended to.
    page.state.sendDate.suggest = '设备已经修好'
    app.platform.ui.actionSheetAnswer = index
    await page.pickPhrase()

    expect(app.platform.ui.actionSheets).toEqual([['同意', '不同意', '其他原因']])
    expect(page.state.sendDate.suggest).toBe(phrase)
  })

  it('should keep the typed opinion when the action sheet is cancelled', async () => {
    const { app, page } = openDetail()
    page.state.sendDate.suggest = '设备已经修好'
    app.platform.ui.actionSheetAnswer = -1
    await page.pickPhrase()

    expect(page.state.sendDate.suggest).toBe('设备已经修好')
  })

  it.each(['', '同意'])('should confirm and go back to the list whatever the opinion (%j)', (suggest) => {
    const { app, page } = openDetail()
    page.state.sendDate.suggest = suggest
    // Nothing is awaited here: the toast and the return to the list must both have happened when
    // decide() returns.
    page.decide()

    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual([DONE_TEXT])
    expect(app.stack.entries.map((entry) => entry.route.path)).toEqual([WORKS])
  })
})

describe('to-do item detail view', () => {
  it('should draw the history, the quick phrases link and both decisions, and return on a decision', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, WORKS)
    app.stack.navigateTo('/pages/works/processed?id=1')
    // find() returns an object even when nothing matches, so exists() has to gate it; until() then
    // hands on the wrapper it found.
    const detail = await until(
      () => wrapper.find('.processed').exists() && wrapper.find('.processed'),
      'the detail view',
    )

    expect(detail.findAll('.oa-image')).toHaveLength(3)
    expect(detail.findAll('.processed__step-line').map((line) => line.text())).toEqual([
      'Dorvek 同意了 2022-04-12 17:16',
      'Dorvek  2022-04-12 17:06',
      'Corvane 提交申请 2022-04-12 15:51',
    ])
    expect(detail.find('.processed__step-name').classes()).toContain('text-blue')
    expect(detail.find('.processed__quick').text()).toBe('快速键入')
    expect(detail.find('textarea').attributes('placeholder')).toBe('请详细描述您的意见...')
    const buttons = detail.findAll('.processed__decision')
    expect(buttons.map((button) => button.text())).toEqual(['审核', '拒绝'])

    app.platform.ui.actionSheetAnswer = 1
    await detail.find('.processed__quick').trigger('click')
    await until(
      () => expect((detail.find('textarea').element as HTMLTextAreaElement).value).toBe('不同意'),
      'the chosen phrase',
    )

    // Index 1 is "拒绝"; refusing ends in the same toast and the same return to the list as decide()
    // above.
    await buttons[1]!.trigger('click')
    await until(() => app.platform.ui.toasts.length, 'the decision toast')
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual([DONE_TEXT])
    expect(app.stack.top?.route.path).toBe(WORKS)
  })
})
