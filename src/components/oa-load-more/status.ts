export type LoadMoreStatus = 'more' | 'loading' | 'nomore'

export const LOAD_MORE_TEXTS: Readonly<Record<LoadMoreStatus, string>> = Object.freeze({
  more: '上拉加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
})

/** Pages pass the status as plain text; anything unknown reads as "more". */
export function loadMoreStatus(status: string): LoadMoreStatus {
  return status === 'loading' || status === 'nomore' ? status : 'more'
}

/**
 * The footer of a list of built-in entries: it offers more only while the list holds exactly one
 * full page (a short page is the last, and nothing here ever loads a second one).
 */
export function footerStatusOf(count: number, fullPage: number): LoadMoreStatus {
  return count === fullPage ? 'more' : 'nomore'
}

/** Reaching a list's bottom asks for another page only while its footer offers one. */
export function offersMore(status: LoadMoreStatus, count: number): boolean {
  return status !== 'nomore' && count > 0
}
