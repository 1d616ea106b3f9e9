/*
 * Lists news by giving the shared read list its request, card builder and detail page.
 */
import type { PageContext } from '@/framework/context'
import { NEWS_DETAIL_PAGE } from '@/config/routes'
import { issuedCard, readList } from '../note/readList'

export function newsList(ctx: PageContext) {
  return readList(ctx, { fetch: ctx.api.news.getEmployeeInfos, toCard: issuedCard, detailPage: NEWS_DETAIL_PAGE })
}
