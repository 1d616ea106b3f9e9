/*
 * Sets up the shared read list for notices, whose cards open the notice detail page, and returns
 * its controller.
 */
import type { PageContext } from '@/framework/context'
import { NOTICE_DETAIL_PAGE } from '@/config/routes'
import { NOTICE_CARDS } from '@/api/answers/readState'
import { readList } from '@/parts/read/readList'

export function noticeList(ctx: PageContext) {
  return readList(ctx, {
    fetch: ctx.api.notice.getEmployeeNoteInfos,
    cards: NOTICE_CARDS,
    detailPage: NOTICE_DETAIL_PAGE,
  })
}
