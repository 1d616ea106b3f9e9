/*
 * Sets up the shared detail controller for notices, with both attachments and a reader line;
 * attachment names come from the label field.
 */
import type { PageContext } from '@/framework/context'
import { NOTICE_LIST_PAGE } from '@/config/routes'
import { issuedItem, readDetail } from '@/parts/read/readDetail'

export function noticeDetail(ctx: PageContext) {
  return readDetail(ctx, {
    fetch: ctx.api.notice.getNoteDetailInfos,
    idParam: 'NoticeAutoId',
    read: issuedItem(true),
    attachments: { fetch: ctx.api.notice.getNoteFjList, appName: 'T_OA_Note', nameField: 'label' },
    readerLine: true,
    listPage: NOTICE_LIST_PAGE,
  })
}
