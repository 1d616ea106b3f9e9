import type { PageContext } from '@/framework/context'
import { footerStatusOf, offersMore, type LoadMoreStatus } from '@/components/oa-load-more/status'

export interface SampleListState {
  loadingType: LoadMoreStatus
  loading: boolean
  page: number
}

/** The paging fields of a sample list's state: the footer offering more, on page 1. */
export function sampleListState(loading: boolean): SampleListState {
  return { loadingType: 'more', loading, page: 1 }
}

/**
 * Refresh and paging of a list that holds built-in entries: nothing is ever
 * loaded, only the footer state, the overlay and the page counter move.
 */
export function sampleListPaging(
  ctx: Pick<PageContext, 'page'>,
  state: SampleListState,
  entries: () => readonly unknown[],
  fullPage: number,
) {
  return {
    /** What every show does after colouring the title bar. */
    settle(): void {
      ctx.page.stopPullDownRefresh()
      state.loadingType = footerStatusOf(entries().length, fullPage)
      state.loading = false
    },
    onPullDownRefresh(): void {
      state.loading = false
      ctx.page.stopPullDownRefresh()
    },
    onReachBottom(): void {
      if (offersMore(state.loadingType, entries().length)) state.page++
    },
  }
}
