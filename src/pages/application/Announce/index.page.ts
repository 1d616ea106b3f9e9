import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { formatSeconds } from '@/utils/time'
import { NEWS_DETAIL_PAGE, sampleNotice, type NoticeEntry } from './notice'

/** The announcement page needs a full page of this many entries before it offers more. */
const FULL_PAGE = 4

export function announcePage(ctx: PageContext) {
  const state = reactive({
    noticeList: Array.from({ length: 6 }, sampleNotice),
    loadingType: 'more' as 'more' | 'nomore',
    loading: false,
    page: 1,
  })

  return {
    state,
    timeOf: (entry: NoticeEntry) => formatSeconds(entry.created_at, 'YYYY-MM-DD HH:mm'),
    isUnread: (entry: NoticeEntry) => String(entry.is_read) === '0',
    onShow() {
      ctx.page.setNavigationBarColor({
        frontColor: '#ffffff',
        backgroundColor: ctx.store.themeColor.color,
        animation: { duration: 400, timingFunc: 'easeIn' },
      })
      ctx.page.stopPullDownRefresh()
      state.loadingType = state.noticeList.length === FULL_PAGE ? 'more' : 'nomore'
      state.loading = false
    },
    onPullDownRefresh() {
      state.loading = false
      ctx.page.stopPullDownRefresh()
    },
    onReachBottom() {
      if (state.loadingType !== 'nomore' && state.noticeList.length > 0) state.page++
    },
    openDetail(entry: NoticeEntry) {
      ctx.router.push(`${NEWS_DETAIL_PAGE}?id=${entry.id}`)
    },
  }
}
