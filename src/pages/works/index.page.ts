import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { WORKS_PROCESSED_PAGE } from '@/config/routes'
import { footerStatusOf, offersMore, type LoadMoreStatus } from '@/components/oa-load-more/status'
import type { WorksNavItem } from '@/config/constData'
import { formatSeconds } from '@/utils/time'
import { workStatusText } from './worksStatus'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { encodeComponent } from '@/utils/address'

export interface WorkMember {
  realname: string
}

export interface WorkItem {
  id: string
  content: string
  /** Status key, shown through the work-status table. */
  state: string
  status: string
  works_status?: number | string
  /** Seconds since 1970-01-01 UTC, as a number or decimal text. */
  created_at: number | string
  member: WorkMember
}

export const SEARCH_UNAVAILABLE_TEXT = '搜索功能暂未开放'
export const WORK_TIME_PATTERN = 'YYYY-MM-DD HH:mm:ss'

/** The built-in to-do items: six copies of one repair request. */
export function sampleWorks(): WorkItem[] {
  return Array.from({ length: 6 }, () => ({
    id: '1',
    content: 'Dorvek申请设备报修报修,报修原因:手推车维修',
    state: 'apply',
    status: '1',
    created_at: '1649912553',
    member: { realname: 'Dorvek' },
  }))
}

/** The built-in list is one page of this many items; only a full page offers more. */
export const WORKS_PAGE_SIZE = 4

/** The status text hides only when `works_status` reads as the whole number 0. */
export function showsWorkStatus(item: Pick<WorkItem, 'works_status'>): boolean {
  const value = item.works_status
  if (typeof value === 'number') return value !== 0
  if (typeof value === 'string' && value.trim() !== '') return Number(value) !== 0
  return true
}

export function workStatusOf(item: Pick<WorkItem, 'state'>): string {
  return workStatusText(item.state)
}

export function workTime(item: Pick<WorkItem, 'created_at'>): string {
  return formatSeconds(item.created_at, WORK_TIME_PATTERN)
}

export interface WorksPageOptions {
  /** Where a load takes its items from; the built-in sample unless a test says otherwise. */
  source?: () => WorkItem[]
}

/** The to-do items: category tabs over a swipeable list of built-in items. */
export function worksPage(ctx: PageContext, options: WorksPageOptions = {}) {
  const source = options.source ?? sampleWorks
  const state = reactive({
    tabCurrentIndex: 0,
    page: 1,
    loading: true,
    worksList: [] as WorkItem[],
    loadingType: 'more' as LoadMoreStatus,
    navList: ctx.config.constData.worksNavList as readonly WorksNavItem[],
  })

  function loadList(): void {
    state.worksList = source()
    ctx.page.stopPullDownRefresh()
    state.loadingType = footerStatusOf(state.worksList.length, WORKS_PAGE_SIZE)
    state.loading = false
  }

  function restart(): void {
    state.page = 1
    state.worksList = []
    loadList()
  }

  return {
    state,
    selectTab(index: number): void {
      state.page = 1
      state.worksList = []
      state.tabCurrentIndex = index
      state.loading = true
      loadList()
    },
    openItem(item: WorkItem): void {
      ctx.nav.navigateTo(`${WORKS_PROCESSED_PAGE}?id=${encodeComponent(item.id)}`)
    },
    // The search page is not part of this app, so the bar only says so.
    openSearch(): void {
      ctx.ui.toast(SEARCH_UNAVAILABLE_TEXT)
    },
    onPullDownRefresh: restart,
    onReachBottom(): void {
      if (!offersMore(state.loadingType, state.worksList.length)) return
      state.page++
      loadList()
    },
    onShow(): void {
      restart()
      state.tabCurrentIndex = 0
      colourTitleBarWithTheme(ctx)
    },
  }
}
