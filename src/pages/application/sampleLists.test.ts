/*
 * Runs one set of tests over both list pages, so that their shared paging behaves alike. SCREENS
 * holds what differs, and each describe.each repeats its tests per screen. The first block calls
 * the hooks on a controller built by open, without mounting anything; the second mounts the app
 * and changes the live controller's state to see what is drawn. The entry lists have different
 * field names, so tests reach them through entriesOf and setEntries.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor, type TestApp, topController, until } from '@/test/harness'
import type { PageContext } from '@/framework/context'
import type { SampleListState } from '@/parts/application/sampleList'
import { newsListPage } from './News/index.page'
import { announcePage } from './Announce/index.page'

// The news centre and the announcements hold built-in entries and share their paging; they differ
// in how many entries they start with, what a full page is, and how a row is drawn.
interface SampleListController {
  /**
   * Just the part both controllers have in common. The entry list is missing here because its
   * field name differs from page to page.
   */
  state: SampleListState
  onShow(): void
  onPullDownRefresh(): void
  onReachBottom(): void
}

interface Screen {
  name: string
  route: string
  create: (ctx: PageContext) => SampleListController
  /** The state field that holds the entries. */
  list: string
  /**
   * Number of built-in entries a new controller holds.
   */
  start: number
  /**
   * Has to match the full-page size the page passes to its paging, since the footer cases are
   * worked out from it.
   */
  fullPage: number
  row: string
  /**
   * Zero-based index of the row to click; it must be below `start`.
   */
  openedRow: number
}

const SCREENS: Screen[] = [
  {
    name: 'news centre',
    route: '/pages/application/News/index',
    create: (ctx) => newsListPage(ctx),
    list: 'newsList',
    start: 8,
    fullPage: 10,
    row: '.news-row',
    openedRow: 3,
  },
  {
    name: 'announcements',
    route: '/pages/application/Announce/index',
    create: (ctx) => announcePage(ctx),
    list: 'noticeList',
    start: 6,
    fullPage: 4,
    row: '.announce-card',
    openedRow: 5,
  },
]

/**
 * The cast goes through unknown because SampleListState does not declare the entry list, whose
 * name is known only from the screen's `list`.
 */
const listsOf = (page: SampleListController) => page.state as unknown as Record<string, unknown[]>
const entriesOf = (screen: Screen, page: SampleListController) => listsOf(page)[screen.list]!

function setEntries(screen: Screen, page: SampleListController, entries: unknown[]): void {
  // Assigns a new array through the reactive state, so a mounted view redraws and the paging has
  // to read the field afresh.
  listsOf(page)[screen.list] = entries
}

function open(screen: Screen) {
  const app = createTestApp()
  const page = screen.create(pageContextFor(app, screen.route))
  return { app, page }
}

/** A list of `length` copies of the screen's first built-in entry. */
function copies(screen: Screen, page: SampleListController, length: number): unknown[] {
  // Read before the caller replaces the list; with an empty list there would be no entry to copy.
  const sample = entriesOf(screen, page)[0]
  // The JSON round trip turns a reactive entry into plain, independent objects.
  return Array.from({ length }, () => JSON.parse(JSON.stringify(sample)))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s list controller', (_name, screen) => {
  it('should start with its built-in entries, footer "more" and no overlay', () => {
    const { page } = open(screen)
    expect(entriesOf(screen, page)).toHaveLength(screen.start)
    // The footer is "more" before the first show, whatever the length of the list; the count is
    // compared with a full page on show.
    expect(page.state).toMatchObject({ page: 1, loadingType: 'more', loading: false })
  })

  it('should stop the refresh and clear loading on show', () => {
    const { app, page } = open(screen)
    // Both flags are raised by hand first, otherwise the checks would pass without onShow doing
    // anything.
    app.stack.top!.refreshing = true
    page.state.loading = true
    page.onShow()
    expect(app.stack.top?.refreshing).toBe(false)
    expect(page.state.loading).toBe(false)
  })

  // The footer offers more only while the list holds exactly one full page.
  it.each([
    [0, 'nomore'],
    [screen.fullPage - 1, 'nomore'],
    [screen.fullPage, 'more'],
    [screen.fullPage + 1, 'nomore'],
    [screen.start, screen.start === screen.fullPage ? 'more' : 'nomore'],
  ])('should set the footer of a list of %i entries to "%s" on show', (length, loadingType) => {
    const { page } = open(screen)
    setEntries(screen, page, copies(screen, page, length))
    page.onShow()
    expect(page.state.loadingType).toBe(loadingType)
  })

  // The news centre starts with 8 entries against a full page of 10, the announcements with 6
  // against 4; neither is exactly full, so the page stays 1. A full page leaves the footer at
  // "more" and the count goes to 2. The last case skips show, so the footer is still the initial
  // "more", yet an empty list must not advance the count.
  it.each([
    ['the built-in entries after show', screen.start, true, 1],
    ['a full page after show', screen.fullPage, true, 2],
    ['an empty list before show', 0, false, 1],
  ])('should count pages on reaching the end with %s', (_case, length, show, pageAfter) => {
    const { page } = open(screen)
    setEntries(screen, page, copies(screen, page, length))
    if (show) page.onShow()
    page.onReachBottom()
    expect(page.state.page).toBe(pageAfter)
    // Reaching the end moves the page number but adds no entries.
    expect(entriesOf(screen, page)).toHaveLength(length)
  })

  it('should end a pull-down at once and keep the entries', () => {
    const { app, page } = open(screen)
    // Kept as text, because a reference to the array would change along with it and hide an edit
    // made in place.
    const before = JSON.stringify(entriesOf(screen, page))
    app.stack.top!.refreshing = true
    page.state.loading = true
    page.onPullDownRefresh()
    expect(page.state.loading).toBe(false)
    expect(app.stack.top?.refreshing).toBe(false)
    expect(JSON.stringify(entriesOf(screen, page))).toBe(before)
  })
})

describe.each(SCREENS.map((screen) => [screen.name, screen] as const))('%s list screen', (_name, screen) => {
  const controllerOf = (app: TestApp) => topController<SampleListController>(app)

  it('should open the news article above the list from a row', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, screen.route)
    await wrapper.findAll(screen.row)[screen.openedRow]!.trigger('click')
    // Both screens lead to the news detail page, and the built-in entries clicked here have the id
    // 1. The list stays below the article, so going back returns to it.
    expect(app.stack.entries.map((entry) => entry.url)).toEqual([screen.route, '/pages/application/News/detail?id=1'])
  })

  it('should trade the footer for the empty state when the list is empty', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, screen.route)
    // Emptied after mounting, so the test also covers a view that already shows rows switching
    // over.
    setEntries(screen, controllerOf(app), [])
    await until(() => wrapper.find('.oa-empty').exists(), 'the empty state')
    expect(wrapper.find('.oa-load-more').exists()).toBe(false)
    expect(wrapper.find('.oa-empty').text()).toBe('还没有内容~')
  })

  it('should show the overlay and no empty state while loading', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, screen.route)
    const page = controllerOf(app)
    setEntries(screen, page, [])
    // Set after mounting because the show hook clears loading. An empty list alone would bring up
    // the empty state; loading has to win over it.
    page.state.loading = true
    await until(() => wrapper.find('.oa-loading').exists(), 'the loading overlay')
    expect(wrapper.find('.oa-empty').exists()).toBe(false)
  })
})
