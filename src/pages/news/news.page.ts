/*
 * Sets up the shared read list for news with its request, card definition and detail page.
 */
import type { PageContext } from '@/framework/context'
import { NEWS_DETAIL_PAGE } from '@/config/routes'
import { NEWS_CARDS } from '@/api/answers/readState'
import { readList } from '@/parts/read/readList'

export function newsList(ctx: PageContext) {
  return readList(ctx, { fetch: ctx.api.news.getEmployeeInfos, cards: NEWS_CARDS, detailPage: NEWS_DETAIL_PAGE })
}
