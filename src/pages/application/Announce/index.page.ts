/*
 * Builds the announcement page's controller: a reactive state of six built-in notices, the
 * formatters its rows use and the page's hooks. The shared sample-list helpers supply the loading
 * flags and the paging over that same state object, and tapping an entry opens the news centre's
 * detail page with its id.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { formatSeconds } from '@/utils/time'
import { NEWS_CENTRE_DETAIL_PAGE } from '@/config/routes'
import { sampleNotice, type NoticeEntry } from '@/parts/application/notice'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { sampleListPaging, sampleListState } from '@/parts/application/sampleList'
import { encodeComponent } from '@/utils/address'

/** The announcement page needs a full page of this many entries before it offers more. */
const FULL_PAGE = 4

export function announcePage(ctx: PageContext) {
  const state = reactive({
    noticeList: Array.from({ length: 6 }, sampleNotice),
    ...sampleListState(false),
  })

  const paging = sampleListPaging(ctx, state, () => state.noticeList, FULL_PAGE)

  return {
    state,
    timeOf: (entry: NoticeEntry) => formatSeconds(entry.created_at, 'YYYY-MM-DD HH:mm'),
    // Compared as text, so 0 and "0" both mean unread; "", "1" or a missing value counts as read.
    isUnread: (entry: NoticeEntry) => String(entry.is_read) === '0',
    onShow() {
      colourTitleBarWithTheme(ctx)
      paging.settle()
    },
    onPullDownRefresh: paging.onPullDownRefresh,
    onReachBottom: paging.onReachBottom,
    openDetail(entry: NoticeEntry) {
      ctx.nav.navigateTo(`${NEWS_CENTRE_DETAIL_PAGE}?id=${encodeComponent(entry.id)}`)
    },
  }
}
