/*
 * Tests the feedback list and the feedback form, mostly by calling their controllers directly and
 * reading the page stack and the test platform's records of toasts, action sheets, image picks and
 * requests. Answers to the action sheet and the image picker are set before the call that asks for
 * them. A few tests mount the real screen instead, and wait for its view to load before looking at
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, pageContextFor, topController, type TestApp } from '@/test/harness'
import { FEEDBACK_FORM_PAGE, FEEDBACK_LIST_PAGE } from '@/config/routes'
import { UNAVAILABLE_TEXT } from '@/config/constData'
import { feedbackListPage, NO_REPLY } from './index.page'
import { feedbackFormPage, msgContents, SUBMITTED, TOO_MANY_IMAGES } from './feedback.page'
import type { PickedImage } from '@/platform/types'

afterEach(() => {
  // Restored here rather than at the end of the test that fakes the timers, so a failed assertion
  // there cannot leave them fake for the tests after it.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The offset keeps batches apart: pictures(2, 100) gives blob:picture-100 and blob:picture-101.
 * These pictures carry no release function, which the form accepts as optional.
 */
const pictures = (count: number, from = 0): PickedImage[] =>
  Array.from({ length: count }, (_, i) => ({ url: `blob:picture-${from + i}`, name: `p${from + i}.jpg` }))

function openList() {
  const app = createTestApp({ token: 't' })
  const page = feedbackListPage(pageContextFor(app, FEEDBACK_LIST_PAGE))
  return { app, page }
}

/**
 * The list is launched beneath the form so that going back has a page to land on. The controller
 * is then built by hand for the entry on top of the stack, since no host is mounted to do it.
 */
function openForm(): { app: TestApp; page: ReturnType<typeof feedbackFormPage> } {
  const app = createTestApp({ token: 't' })
  app.stack.launch(FEEDBACK_LIST_PAGE)
  app.stack.navigateTo(FEEDBACK_FORM_PAGE)
  const page = feedbackFormPage({
    ...app.services,
    page: app.stack.pageHandle(app.stack.top!),
    route: app.stack.top!.route,
  })
  return { app, page }
}

describe('feedback list', () => {
  it('should show the eight sample entries with their types, replies and a complete footer', () => {
    const { page } = openList()
    // Showing the page settles the paging state, which the last assertion of this test reads.
    page.onShow()

    expect(page.state.feedbackList.map(page.typeName)).toEqual([
      '业务咨询',
      'BUG反馈',
      '功能建议',
      '功能建议',
      '功能建议',
      '业务咨询',
      'BUG反馈',
      '功能建议',
    ])
    const replies = page.state.feedbackList.map(page.replyOf)
    // The sample data gives a reply to the entries at index 0 and 1 alone; the other six fall back
    // to the "no reply" text.
    expect(replies.slice(0, 2).every((reply) => reply !== NO_REPLY)).toBe(true)
    expect(replies.slice(2)).toEqual(Array(6).fill(NO_REPLY))
    expect(page.state).toMatchObject({ loading: false, loadingType: 'nomore' })
  })

  it.each([
    ['13800000000', '联系方式：13800000000'],
    ['', '联系方式：暂无'],
  ])('should show the contact %j as %j', (contact_way, text) => {
    const { page } = openList()
    expect(page.contactOf({ ...page.state.feedbackList[0]!, contact_way })).toBe(text)
  })

  it('should end a pull-down at once without reloading', () => {
    const { app, page } = openList()
    // Set by hand, as a pull would leave it, so that the false below can be credited to the
    // handler.
    app.stack.setRefreshing(app.stack.top!, true)
    page.onPullDownRefresh()
    expect(app.stack.top?.refreshing).toBe(false)
    expect(page.state.feedbackList).toHaveLength(8)
  })

  it('should stay and say so when an entry is tapped, its detail page being absent', () => {
    const { app, page } = openList()
    page.openEntry(page.state.feedbackList[0]!)
    // The detail address has no route, so navigation reports failure, the stack keeps its single
    // entry and the controller shows the toast instead.
    expect(app.stack.entries).toHaveLength(1)
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual([UNAVAILABLE_TEXT])
  })

  it('should open the form from "意见反馈", empty and of type "1" every time', () => {
    const { app, page } = openList()
    page.writeFeedback()
    expect(app.stack.top?.route.path).toBe(FEEDBACK_FORM_PAGE)
    // openForm builds a second app, so this reads the initial state of a fresh form, not the entry
    // that writeFeedback just pushed.
    expect(openForm().page.state.sendDate).toEqual({ type: '1', covers: '', content: '', contact_way: '' })
  })

  it('should draw the entries under the theme-coloured tags with the footer', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, FEEDBACK_LIST_PAGE)
    // The view is a chunk of its own, loaded on first use, hence the wait with a generous limit.
    await vi.waitFor(() => expect(wrapper.findAll('.feedback__item')).toHaveLength(8), { timeout: 10_000 })
    expect(wrapper.find('.feedback__tag').classes()).toContain('bg-blue')
    expect(wrapper.find('.oa-load-more').text()).toBe('没有更多了')
    expect(wrapper.find('.feedback__write').text()).toBe('意见反馈')
  })
})

describe('feedback form', () => {
  it('should take a type and a quick text, and keep the text when the sheet is cancelled', async () => {
    const { app, page } = openForm()
    page.chooseType('3')
    // The answer is an index into the quick texts: 1 picks the second one.
    app.platform.ui.actionSheetAnswer = 1
    await page.chooseQuickText()
    expect(page.state.sendDate).toMatchObject({ type: '3', content: msgContents[1] })
    expect(app.platform.ui.actionSheets).toEqual([msgContents])

    // Cancelling answers -1, which matches no quick text, so the earlier content must survive.
    app.platform.ui.actionSheetAnswer = -1
    await page.chooseQuickText()
    expect(page.state.sendDate.content).toBe(msgContents[1])
  })

  // Columns: sizes of the batches attached before, pictures chosen now, pictures attached in the
  // end, toasts shown. A batch is taken whole or refused whole: 6 + 4 = 10 is over the limit of 9,
  // so the six stay and none of the four is added.
  it.each([
    ['nine at once', [], 9, 9, []],
    ['three after six', [6], 3, 9, []],
    ['four after six', [6], 4, 6, [TOO_MANY_IMAGES]],
    ['ten at once', [], 10, 0, [TOO_MANY_IMAGES]],
    ['nothing (cancelled)', [2], 0, 2, []],
  ])('should attach %s or refuse', async (_case, earlier, chosen, attached, toasts) => {
    const { app, page } = openForm()
    for (const count of earlier) {
      app.platform.ui.imagePickAnswers.push(pictures(count, 100))
      await page.addImages()
    }
    app.platform.ui.imagePickAnswers.push(pictures(chosen))
    await page.addImages()

    expect(page.state.imageList).toHaveLength(attached)
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    // The picker is asked for 9 even when some pictures are attached already; the total is checked
    // after the choice.
    expect(app.platform.ui.imagePicks.at(-1)).toBe(9)
  })

  it('should remove the picture at the given position and send nothing anywhere', async () => {
    const { app, page } = openForm()
    app.platform.ui.imagePickAnswers.push(pictures(3))
    await page.addImages()
    page.removeImage(1)
    expect(page.state.imageList.map((image) => image.url)).toEqual(['blob:picture-0', 'blob:picture-2'])
    expect(app.platform.http.requests).toEqual([])
  })

  it('should free the addresses of removed, refused and left-behind pictures', async () => {
    const { app, page } = openForm()
    const released: string[] = []
    const tracked = (count: number, from: number) =>
      pictures(count, from).map((image) => ({ ...image, release: () => released.push(image.url) }))
    // 3 + 7 = 10 exceeds 9, so the second batch is refused and its addresses, 10 to 16, are freed
    // at once. Removing position 0 then frees blob:picture-0, which makes eight.
    app.platform.ui.imagePickAnswers.push(tracked(3, 0), tracked(7, 10))
    await page.addImages()
    await page.addImages()
    page.removeImage(0)
    expect(released).toEqual([...Array.from({ length: 7 }, (_, i) => `blob:picture-${10 + i}`), 'blob:picture-0'])

    page.onUnload()
    // Skips the eight already freed; unloading must free the two pictures still attached, in their
    // order.
    expect(released.slice(8)).toEqual(['blob:picture-1', 'blob:picture-2'])
  })

  it('should confirm even an empty form and go back a second later', () => {
    // Fakes the timeouts alone, as the way back runs on one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, page } = openForm()
    page.submit()
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual([SUBMITTED])
    // One millisecond short of the second the form must still be on top; the next tick brings the
    // list back.
    vi.advanceTimersByTime(999)
    expect(app.stack.top?.route.path).toBe(FEEDBACK_FORM_PAGE)
    vi.advanceTimersByTime(1)
    expect(app.stack.top?.route.path).toBe(FEEDBACK_LIST_PAGE)
    expect(app.platform.http.requests).toEqual([])
  })

  it('should show the chosen pictures as thumbnails', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, FEEDBACK_FORM_PAGE)
    await vi.waitFor(() => expect(wrapper.find('.feedback-form__add').exists()).toBe(true), { timeout: 10_000 })
    app.platform.ui.imagePickAnswers.push(pictures(2))
    await wrapper.find('.feedback-form__add').trigger('click')
    // The click handler awaits the picker before it adds the pictures, so the thumbnails appear
    // some time after the click has returned.
    await vi.waitFor(() =>
      expect(wrapper.findAll('.feedback-form__thumb img').map((img) => img.attributes('src'))).toEqual([
        'blob:picture-0',
        'blob:picture-1',
      ]),
    )
    expect(wrapper.find('.feedback-form__add').text()).toContain('2/9')
    // Reads the controller the mounted page really uses, not one built beside it.
    expect(topController<ReturnType<typeof feedbackFormPage>>(app).state.imageList).toHaveLength(2)
  })
})
