/*
 * Lists notices by giving the shared read list their request, card builder and detail page.
 */
import type { PageContext } from '@/framework/context'
import { NOTICE_DETAIL_PAGE } from '@/config/routes'
import { issuedCard, readList } from './readList'

export function noticeList(ctx: PageContext) {
  return readList(ctx, { fetch: ctx.api.notice.getEmployeeNoteInfos, toCard: issuedCard, detailPage: NOTICE_DETAIL_PAGE })
}
