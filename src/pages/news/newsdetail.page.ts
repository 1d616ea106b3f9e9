import type { PageContext } from '@/framework/context'
import { NEWS_LIST_PAGE } from '@/config/routes'
import { issuedItem, readDetail } from '@/parts/read/readDetail'

// News shows no attachments and asks for none, whatever the server stores.
export function newsDetail(ctx: PageContext) {
  return readDetail(ctx, {
    fetch: ctx.api.news.getNewsDetailInfos,
    idParam: 'NewsAutoId',
    read: issuedItem(false),
    readerLine: true,
    listPage: NEWS_LIST_PAGE,
  })
}
