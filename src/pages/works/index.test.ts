import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, pageContextFor, type TestApp, until } from '@/test/harness'
import {
  sampleWorks,
  SEARCH_UNAVAILABLE_TEXT,
  showsWorkStatus,
  workStatusOf,
  workTime,
  worksPage,
  type WorkItem,
} from './index.page'
import { workStatusText, worksStatus } from './worksStatus'

const WORKS = '/pages/works/index'

/**
 * sampleWorks builds new objects on each call, so an overridden item cannot affect another test.
 */
function workItem(overrides: Partial<WorkItem> = {}): WorkItem {
  return { ...sampleWorks()[0]!, ...overrides }
}

/**
 * Without a source the page falls back to the six sample items; passing one lets a test count the
 * loads or choose the list length.
 */
function openWorks(source?: () => WorkItem[]) {
  const app = createTestApp({ token: 't' })
  const ctx = pageContextFor(app, WORKS)
  const page = worksPage(ctx, { source })
  return { app, page }
}

async function waitForView(wrapper: Awaited<ReturnType<typeof mountApp>>, selector: string) {
  await vi.waitFor(() => {
    if (!wrapper.find(selector).exists()) throw new Error(`${selector} not drawn yet`)
  })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('work status', () => {
  it('should have a text for the key "apply" and unique keys', () => {
    expect(workStatusText('apply')).toBe('待审核')
    // A set drops duplicates, so equal sizes prove that no key occurs twice.
    expect(new Set(worksStatus.map((status) => status.key)).size).toBe(worksStatus.length)
  })

  it('should show nothing for a key the table does not know', () => {
    expect(workStatusOf(workItem({ state: 'lost' }))).toBe('')
  })

  // Hiding needs a real 0, as a number or as text with optional blanks. The empty text is the
  // tricky case: Number('') is 0 as well, so it would hide the status if blank text were not ruled
  // out first.
  it.each([
    [0, false],
    ['0', false],
    [' 0 ', false],
    [undefined, true],
    ['', true],
    [1, true],
    ['1', true],
  ])('should show the status text when works_status is %j: %s', (works_status, shown) => {
    expect(showsWorkStatus({ works_status })).toBe(shown)
  })

  it('should format created_at given as text and as number the same way', () => {
    // The number stands for 05:02:33 UTC on that day; the expected text is eight hours ahead of
    // it.
    expect(workTime(workItem({ created_at: '1649912553' }))).toBe('2022-04-14 13:02:33')
    expect(workTime(workItem({ created_at: 1649912553 }))).toBe('2022-04-14 13:02:33')
  })
})

describe('to-do items', () => {
  it('should show six items with no more to load after being shown', () => {
    const { app, page } = openWorks()
    page.onShow()

    expect(page.state.worksList).toHaveLength(6)
    expect(page.state.worksList[0]).toMatchObject({ id: '1', state: 'apply', member: { realname: 'Dorvek' } })
    expect(page.state.loading).toBe(false)
    expect(page.state.loadingType).toBe('nomore')
    expect(page.state.navList.map((tab) => tab.text)).toEqual(
      app.services.config.constData.worksNavList.map((tab) => tab.text),
    )
  })

  it('should load nothing more at the bottom when the list is complete', () => {
    const source = vi.fn(sampleWorks)
    const { page } = openWorks(source)
    page.onShow()
    page.onReachBottom()

    // The one call comes from onShow. Six items give "nomore", so onReachBottom returns before it
    // raises the page number.
    expect(source).toHaveBeenCalledTimes(1)
    expect(page.state.page).toBe(1)
  })

  it('should load the next page at the bottom while a page of four says more may follow', () => {
    // Four items on each load keep the footer at "more", so the bottom may load again.
    const source = vi.fn(() => sampleWorks().slice(0, 4))
    const { page } = openWorks(source)
    page.onShow()
    page.onReachBottom()

    expect(source).toHaveBeenCalledTimes(2)
    expect(page.state.page).toBe(2)
    expect(page.state.loadingType).toBe('more')
  })

  it('should not load at the bottom while the list is empty', () => {
    const source = vi.fn((): WorkItem[] => [])
    const { page } = openWorks(source)
    page.onShow()
    // Loading an empty list has just set "nomore", which would already block the bottom. Forcing
    // "more" leaves the empty list as the one reason to stop.
    page.state.loadingType = 'more'
    page.onReachBottom()

    expect(source).toHaveBeenCalledTimes(1)
  })

  it('should restart from page 1 and stop the refresh indicator when pulled down', () => {
    const { app, page } = openWorks(() => sampleWorks().slice(0, 4))
    page.onShow()
    page.onReachBottom()
    // Set by hand, because calling the hook directly does not start the indicator. The load must
    // clear it through stopPullDownRefresh.
    app.stack.top!.refreshing = true
    page.onPullDownRefresh()

    expect(page.state.page).toBe(1)
    // Four and not eight or twelve: a load replaces the list instead of appending to it.
    expect(page.state.worksList).toHaveLength(4)
    expect(app.stack.top!.refreshing).toBe(false)
  })

  it('should highlight a chosen tab and reload its list', () => {
    const { page } = openWorks()
    page.onShow()
    page.selectTab(2)

    expect(page.state.tabCurrentIndex).toBe(2)
    expect(page.state.page).toBe(1)
    expect(page.state.worksList).toHaveLength(6)
    // selectTab raises loading and the synchronous load lowers it again before the call returns.
    expect(page.state.loading).toBe(false)
  })

  it('should highlight the first tab again each time it is shown', () => {
    const { page } = openWorks()
    page.onShow()
    page.selectTab(3)
    // Showing the page again resets the tab to 0 in addition to reloading, so the choice of tab 3
    // is lost.
    page.onShow()

    expect(page.state.tabCurrentIndex).toBe(0)
  })

  it('should open the detail of a tapped item', () => {
    const { app, page } = openWorks()
    page.openItem(workItem({ id: '9' }))

    expect(app.stack.top?.url).toBe('/pages/works/processed?id=9')
    // Two entries: the list stays on the stack below the detail, ready to return to.
    expect(app.stack.entries).toHaveLength(2)
  })

  it('should say that search is not available when the search bar is tapped', () => {
    const { app, page } = openWorks()
    page.openSearch()

    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual([SEARCH_UNAVAILABLE_TEXT])
    // The stack is unchanged, so the tap gave a message and opened nothing.
    expect(app.stack.entries).toHaveLength(1)
  })
})

describe('to-do items view', () => {
  async function mountWorks(app: TestApp) {
    const wrapper = await mountApp(app, WORKS)
    // The cards are drawn some time after mounting; a test that searched at once could find none.
    await waitForView(wrapper, '.works__card')
    return wrapper
  }

  // Returns a list, so comparing it with a single text also proves that no second tab is
  // highlighted.
  function currentTabs(wrapper: Awaited<ReturnType<typeof mountApp>>): string[] {
    return wrapper.findAll('.works__tab--current').map((tab) => tab.text())
  }

  it('should draw six cards with name, status, content and time, and the no-more footer', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountWorks(app)
    // The cards, footer and empty notice are looked up inside this one page element, so a count of
    // six refers to it alone.
    const page = wrapper.find('.works__page')
    const cards = page.findAll('.works__card')

    expect(cards).toHaveLength(6)
    expect(cards[0]!.find('.works__name').text()).toBe('Dorvek')
    expect(cards[0]!.find('.works__status').text()).toBe('待审核')
    expect(cards[0]!.find('.works__status').classes()).toContain('text-blue')
    expect(cards[0]!.find('.works__content').text()).toBe('Dorvek申请设备报修报修,报修原因:手推车维修')
    expect(cards[0]!.find('.works__time').text()).toBe('2022-04-14 13:02:33')
    expect(page.find('.oa-load-more').exists()).toBe(true)
    expect(page.find('.oa-empty').exists()).toBe(false)
    expect(wrapper.find('.oa-loading').exists()).toBe(false)
    expect(wrapper.find('.works__search').text()).toBe('请输入工作关键字')
  })

  it('should highlight the first tab again after coming back from an item', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountWorks(app)
    const tabs = wrapper.findAll('.works__tab')
    // Chooses the third tab first; otherwise finding the first one highlighted after the return
    // would prove nothing.
    await tabs[2]!.trigger('click')
    expect(currentTabs(wrapper)).toEqual([tabs[2]!.text()])
    expect(tabs[2]!.classes()).toContain('text-blue')

    // This is the first card's content, and the sample item's id is '1', hence "?id=1" in the
    // opened address.
    await wrapper.find('.works__content').trigger('click')
    await until(() => expect(app.stack.top?.url).toBe('/pages/works/processed?id=1'), 'the item')

    app.stack.navigateBack()
    expect(app.stack.top?.route.path).toBe(WORKS)
    // The route is back at once, but the highlight follows with a later redraw and needs the wait.
    await until(() => expect(currentTabs(wrapper)).toEqual([tabs[0]!.text()]), 'the first tab again')
    expect(tabs[0]!.attributes('aria-selected')).toBe('true')
  })
})
