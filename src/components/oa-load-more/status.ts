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
