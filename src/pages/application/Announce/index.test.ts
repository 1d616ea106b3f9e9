/*
 * Tests the announcement page twice over: first the controller alone, built on a test app without
 * a view, then the mounted screen with its cards and footer. Both rest on the built-in sample
 * notices, so no server answers are prepared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor } from '@/test/harness'
import { announcePage } from './index.page'
import { sampleNotice } from '@/parts/application/notice'

const ANNOUNCE = '/pages/application/Announce/index'

function openAnnouncements() {
  const app = createTestApp()
  const page = announcePage(pageContextFor(app, ANNOUNCE))
  return { app, page }
}

// Empties the document so that markup left by one test cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('announcements controller', () => {
  it('should start with its entries unread', () => {
    const { page } = openAnnouncements()
    expect(page.state.noticeList.every((entry) => page.isUnread(entry))).toBe(true)
  })

  // The empty string is the telling case: compared as a number it would become 0 and pass for
  // unread.
  it.each([
    ['0', true],
    ['1', false],
    ['', false],
  ])('should take is_read "%s" as unread: %s', (isRead, unread) => {
    const { page } = openAnnouncements()
    expect(page.isUnread({ ...sampleNotice(), is_read: isRead })).toBe(unread)
  })

  it('should write the time to the minute in local time', () => {
    const { page } = openAnnouncements()
    expect(page.timeOf(page.state.noticeList[0]!)).toBe('2022-04-12 10:30')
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
      // The class is built from the app's current theme, so the check holds whichever colour is
      // the default.
      expect(card.find('.announce-card__dot').classes()).toContain(`bg-${app.services.store.themeColor.name}`)
    }
    // Six entries exceed the page's full-page mark of 4, yet the footer reports the end of the
    // list.
    expect(wrapper.find('.oa-load-more').text()).toContain('没有更多了')
    expect(wrapper.find('.oa-empty').exists()).toBe(false)
    expect(wrapper.find('.oa-loading').exists()).toBe(false)
  })
})
