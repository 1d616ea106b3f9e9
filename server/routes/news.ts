/*
 * Serves the news list and detail through the shared read-state feed, supplying just what is
 * particular to news: where the items are, their key, the addresses and the answers' field names.
 */
import type { RouteContext } from '../context'
import { OA_ROOT } from '../context'
import type { Router } from '../http/router'
import { registerReadStateFeed } from './readStateFeed'

export function register(router: Router, ctx: RouteContext): void {
  registerReadStateFeed(router, ctx, {
    list: 'news',
    // A function, so the feed can read the current state whenever it calls.
    items: () => ctx.state.news,
    idOf: (item) => item.newsId,
    listPath: `${OA_ROOT}/WorkHandlers/News/getNewsListByEmployeeId.ashx`,
    detailPath: `${OA_ROOT}/WorkHandlers/MyOffice/getNewsInfoById.ashx`,
    idParam: 'NewsAutoId',
    row: (item) => ({
      _AutoID: item.newsId,
      Title: item.title,
      IssueDept: item.issueDept,
      IssueTime: item.issueTime,
      ReadCount: item.viewCount,
    }),
    // Unlike the list row, this needs the view for content and readers.
    detail: (item, view) => ({
      _AutoID: item.newsId,
      Title: item.title,
      IssueDept: item.issueDept,
      IssueTime: item.issueTime,
      Content: view.content,
      ReadEmployeeName: view.readers(),
      ReadCount: item.viewCount,
    }),
    missing: {},
  })
}
