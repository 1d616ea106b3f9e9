// The read-state list: notices, news and messages of the signed-in employee under the tabs
// "未读" and "已读", ten to a page, with the list's own two-phase pull-to-refresh. One controller
// serves the three routes; each route hands in what differs (operation, card lines, detail page).
import { computed, reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { createPagedList, PAGE_SIZE, pagedListState, type PagedList, type PagedListState } from '@/framework/pagedList'
import { HOME_PAGE } from '@/config/routes'
import { cardOf, type CardReader, type ReadCard } from '@/api/answers/readState'
import type { RequestParams, ResponseRecord } from '@/api'
import { encodeComponent } from '@/utils/address'
import { sessionParams } from '@/store/session'

/** "wd" = unread, "yd" = read; also the value sent as `tp`. */
export type ReadTab = 'wd' | 'yd'

export const READ_TABS: readonly { readonly code: ReadTab; readonly text: string }[] = [
  { code: 'wd', text: '未读' },
  { code: 'yd', text: '已读' },
]

export { issuedCard, messageCard, type CardLine, type ReadCard } from '@/api/answers/readState'

export interface ReadListKind {
  fetch(params: RequestParams): Promise<ResponseRecord>
  /** How a record of the server's answer becomes a card. */
  cards: CardReader
  /** Route of the detail page; the card's id goes to it as `Id`. */
  detailPage: string
}

const INDICATOR_WIDTH = 20
const FIRST_MOVE_MS = 1000
const REFRESH_SPINNER_MS = 3000
const NO_MORE_TEXT = '暂无更多数据'
const LOADING_TEXT = '加载中'

export interface TabBox {
  /** Left edge, px from the tab row's left. */
  left: number
  width: number
}

export function readList(ctx: PageContext, kind: ReadListKind) {
  const { storage, ui, timers } = ctx

  const state = reactive({
    status: 'wd' as ReadTab,
    pagesize: PAGE_SIZE,
    triggered: false,
    scrollTop: 0,
    tabWidth: 0,
    scrollBarLeft: 0,
    barFirstTimeMove: true,
    duration: 0.3,
    activeColor: '#2979ff',
  })

  // One paged list per tab: an answer for the tab that is not shown lands in its own list,
  // never in the other tab's.
  const tabs = {} as Record<ReadTab, PagedList<ReadCard>>
  for (const { code } of READ_TABS) {
    tabs[code] = createPagedList<ReadCard>({
      state: reactive(pagedListState<ReadCard>()) as PagedListState<ReadCard>,
      fetchPage: async (page, size) => {
        const answer = await kind.fetch({
          ...sessionParams(storage),
          PageNumber: page,
          PageSize: size,
          tp: code,
        })
        return answer.data
      },
      toItem: (element) => cardOf(kind.cards, element),
      onEmptyPage: () => ui.toast(NO_MORE_TEXT),
    })
  }
  const current = computed(() => tabs[state.status].state)

  // A refresh shown by the spinner; the list reloads only once the spinner is back at rest.
  let refreshPending = false
  let refreshTimer: number | undefined

  let measureFirstTab: () => TabBox | null = () => null

  function placeIndicator(first: TabBox | null): void {
    if (first) {
      state.tabWidth = first.width
      state.scrollBarLeft = first.left + (state.tabWidth - INDICATOR_WIDTH) / 2
    }
    timers.setTimeout(() => {
      state.barFirstTimeMove = false
    }, FIRST_MOVE_MS)
  }

  function scrollToTop(): void {
    // 1 then 0: the list scrolls even when it already stood at 0.
    state.scrollTop = 1
    void Promise.resolve().then(() => {
      state.scrollTop = 0
    })
  }

  return {
    state,
    /** The cards of the tab shown. */
    list: computed(() => current.value.list),
    /** The page number last asked for on the tab shown. */
    page: computed(() => current.value.pageIndex),
    loading: computed(() => current.value.loading),

    onLoad() {
      return tabs.wd.loadFirst()
    },

    /** The view hands in how to measure the first tab ("未读") once the page is drawn. */
    bindTabs(measure: () => TabBox | null) {
      measureFirstTab = measure
    },

    onReady() {
      placeIndicator(measureFirstTab())
    },

    selectTab(code: ReadTab, box: TabBox) {
      scrollToTop()
      ui.showLoading(LOADING_TEXT)
      state.scrollBarLeft = box.left + (state.tabWidth - INDICATOR_WIDTH) / 2
      state.status = code
      return tabs[code].reload()
    },

    onReachEnd() {
      const tab = tabs[state.status]
      // While a page is on its way a second arrival at the end sends nothing.
      if (tab.state.loading) return Promise.resolve()
      ui.showLoading(LOADING_TEXT)
      return tab.nextPage()
    },

    /** Phase 1: the list was pulled past its threshold. */
    onRefresherPull() {
      state.triggered = true
      refreshPending = true
      if (refreshTimer !== undefined) timers.clearTimeout(refreshTimer)
      refreshTimer = timers.setTimeout(() => {
        refreshTimer = undefined
        state.triggered = false
      }, REFRESH_SPINNER_MS)
    },

    /** Phase 2: the spinner is back at rest; a pull released early never gets here with a refresh pending. */
    onRefresherRestore() {
      state.triggered = false
      if (!refreshPending) return Promise.resolve()
      refreshPending = false
      return tabs[state.status].reload()
    },

    open(card: ReadCard) {
      ctx.nav.reLaunch(`${kind.detailPage}?Id=${encodeComponent(card.id)}`)
    },

    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.reLaunch(HOME_PAGE)
    },

    onUnload() {
      if (refreshTimer !== undefined) timers.clearTimeout(refreshTimer)
    },
  }
}

export type ReadListController = ReturnType<typeof readList>
