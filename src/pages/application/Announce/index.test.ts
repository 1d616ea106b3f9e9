/*
 * Checks the announcements page on two levels. The controller tests build announcePage on a fresh
 * test app and call its lifecycle methods by hand, so nothing has run onShow unless a test does
 * so. The screen tests mount the same address and look at the rendered cards, footer, overlay and
 * empty state, changing the live controller's state where a case needs it. Both levels take their
 * entries from sampleNotice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor, type TestApp, topController, until } from '@/test/harness'
import { announcePage } from './index.page'
import { sampleNotice } from './notice'

const ANNOUNCE = '/pages/application/Announce/index'

function openAnnouncements() {
  const app = createTestApp()
  const page = announcePage(pageContextFor(app, ANNOUNCE))
  return { app, page }
}

/**
 * Reaches the controller behind a mounted screen, so that a test can change the state which the
 * view is drawing.
 */
const controllerOf = (app: TestApp) => topController<ReturnType<typeof announcePage>>(app)

afterEach(() => {
  // Mounted screens may leave nodes in the shared document body, and a later test must not find
  // them.
  document.body.innerHTML = ''
})

describe('announcements controller', () => {
  it('should start with six unread sample entries, footer "more" and no overlay', () => {
    const { page } = openAnnouncements()
    expect(page.state.noticeList).toHaveLength(6)
    expect(page.state.noticeList.every((entry) => page.isUnread(entry))).toBe(true)
    // This is the state before onShow: the footer still says "more", although the same six entries
    // give "nomore" once the page is shown.
    expect(page.state).toMatchObject({ loadingType: 'more', loading: false, page: 1 })
  })

  it.each([
    ['0', true],
    ['1', false],
    ['', false],
  ])('should take is_read "%s" as unread: %s', (isRead, unread) => {
    const { page } = openAnnouncements()
    // Just "0" counts as unread. An empty is_read is taken as read, so a missing mark shows no
    // dot.
    expect(page.isUnread({ ...sampleNotice(), is_read: isRead })).toBe(unread)
  })

  it('should write the time to the minute in local time', () => {
    const { page } = openAnnouncements()
    // The sample's 1649730620 seconds are 02:30:20 UTC on 2022-04-12, so 10:30 comes out only
    // where the tests run at UTC+8. The seconds are cut off.
    expect(page.timeOf(page.state.noticeList[0]!)).toBe('2022-04-12 10:30')
  })

  it('should stop the refresh and clear loading on show', () => {
    const { app, page } = openAnnouncements()
    // Both flags are raised first, since a fresh page may have them down already and the checks
    // would then prove nothing.
    app.stack.top!.refreshing = true
    page.state.loading = true
    page.onShow()
    expect(app.stack.top?.refreshing).toBe(false)
    expect(page.state.loading).toBe(false)
  })

  it.each([
    [0, 'nomore'],
    [3, 'nomore'],
    [4, 'more'],
    [5, 'nomore'],
    [6, 'nomore'],
  ])('should set the footer of a list of %i entries to "%s" on show', (length, loadingType) => {
    const { page } = openAnnouncements()
    // Array.from calls sampleNotice once per slot, so the entries are separate objects with equal
    // contents. Of the lengths tried, four alone leaves the footer at "more".
    page.state.noticeList = Array.from({ length }, sampleNotice)
    page.onShow()
    expect(page.state.loadingType).toBe(loadingType)
  })

  it.each([
    ['the six entries after show', 6, true, 1],
    ['a list of four after show', 4, true, 2],
    ['an empty list before show', 0, false, 1],
  ])('should count pages on reaching the end with %s', (_case, length, show, pageAfter) => {
    const { page } = openAnnouncements()
    page.state.noticeList = Array.from({ length }, sampleNotice)
    // onShow settles the footer that onReachBottom then meets. Six entries give "nomore" and the
    // page stays 1; four give "more" and it becomes 2. Without onShow the footer is still the
    // initial "more", yet an empty list does not advance the page.
    if (show) page.onShow()
    page.onReachBottom()
    expect(page.state.page).toBe(pageAfter)
    // Reaching the end moves the page number at most; no entries are added.
    expect(page.state.noticeList).toHaveLength(length)
  })

  it('should end a pull-down at once and keep the six entries', () => {
    const { app, page } = openAnnouncements()
    // A string copy is kept because the list could be changed in place, and a kept reference would
    // then change with it.
    const before = JSON.stringify(page.state.noticeList)
    app.stack.top!.refreshing = true
    page.state.loading = true
    page.onPullDownRefresh()
    expect(page.state.loading).toBe(false)
    expect(app.stack.top?.refreshing).toBe(false)
    expect(JSON.stringify(page.state.noticeList)).toBe(before)
  })
})

describe('announcements screen', () => {
  it('should show six cards with title, excerpt, time and unread dot, and the "nomore" footer', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, ANNOUNCE)
    const cards = wrapper.findAll('.announce-card')
    expect(cards).toHaveLength(6)
    for (const card of cards) {
      expect(card.find('.announce-card__title').text()).toBe('防疫安全通知')
      expect(card.find('.announce-card__content').text()).toBe(sampleNotice().notifySenderForMember.content)
      expect(card.find('.announce-card__time').text()).toBe('2022-04-12 10:30')
      expect(card.find('.announce-card__dot').classes()).toContain(`bg-${app.services.store.themeColor.name}`)
    }
    // The controller starts with "more", so this footer also shows that mounting has run onShow.
    expect(wrapper.find('.oa-load-more').text()).toContain('没有更多了')
    expect(wrapper.find('.oa-empty').exists()).toBe(false)
    expect(wrapper.find('.oa-loading').exists()).toBe(false)
  })

  it('should open the news article above the list from a card', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, ANNOUNCE)
    // The last card is as good as the first: every sample has id "1", so any of the six leads to
    // the same address.
    await wrapper.findAll('.announce-card')[5]!.trigger('click')
    expect(app.stack.entries.map((entry) => entry.url)).toEqual([ANNOUNCE, '/pages/application/News/detail?id=1'])
  })

  it('should trade the footer for the empty state when the list is empty', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, ANNOUNCE)
    controllerOf(app).state.noticeList = []
    // The view redraws some time after the state changes, hence the wait before the footer is
    // checked.
    await until(() => wrapper.find('.oa-empty').exists(), 'the empty state')
    expect(wrapper.find('.oa-load-more').exists()).toBe(false)
    expect(wrapper.find('.oa-empty').text()).toBe('还没有内容~')
  })

  it('should show the overlay and no empty state while loading', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, ANNOUNCE)
    const page = controllerOf(app)
    page.state.noticeList = []
    // An empty list together with loading is the case that matters: the empty state has to wait
    // until loading is over.
    page.state.loading = true
    await until(() => wrapper.find('.oa-loading').exists(), 'the loading overlay')
    expect(wrapper.find('.oa-empty').exists()).toBe(false)
  })
})
