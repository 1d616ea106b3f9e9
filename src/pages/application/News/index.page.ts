/*
 * Builds the controller behind the news list: a reactive state filled with eight built-in entries,
 * helpers that pick what a row shows, and the page hooks. onLoad keeps the title from the query
 * and onShow puts it in the title bar, so onLoad has to run first. Loading, refresh and page
 * counting are left to sampleListPaging, which works on the same state.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { formatSeconds } from '@/utils/time'
import { siteTitle } from '@/store/siteInfo'
import { NEWS_CENTRE_DETAIL_PAGE } from '@/config/routes'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { sampleListPaging, sampleListState } from '@/parts/application/sampleList'
import { SAMPLE_NEWS_COVER_PATH } from '@/config/assets'
import { encodeComponent } from '@/utils/address'

export interface NewsEntry {
  id: string
  title: string
  cover: string
  description: string
  /** The source; "" when none. */
  author: string
  view: string
  /** Seconds since 1970-01-01 UTC. */
  created_at: string | number
}

export const SAMPLE_NEWS_TITLE = '公司数字化办公平台正式上线运行，助力各部门协同效率全面提升'
export const SAMPLE_NEWS_DESCRIPTION =
  '新版移动办公平台上线首月，审批平均用时缩短近一半，员工可随时随地处理待办事项、查阅各类通知。'

/** A full page of news; only then may a further page exist. */
const FULL_PAGE = 10

export function newsListPage(ctx: PageContext) {
  const cover = `${ctx.config.app.imageHost}${SAMPLE_NEWS_COVER_PATH}`
  // A function rather than one shared object, so the rows are separate entries. They still carry
  // the same id "1" and so open the same article.
  const sample = (): NewsEntry => ({
    id: '1',
    title: SAMPLE_NEWS_TITLE,
    cover,
    description: SAMPLE_NEWS_DESCRIPTION,
    author: '',
    view: '378',
    created_at: '1617471384',
  })

  const state = reactive({
    newsList: Array.from({ length: 8 }, sample) as NewsEntry[],
    ...sampleListState(false),
    appName: ctx.config.settings.appName,
    companyName: siteTitle(ctx.storage),
    title: '',
  })

  // The list goes in as a getter because state.newsList can be assigned a new array later.
  const paging = sampleListPaging(ctx, state, () => state.newsList, FULL_PAGE)

  return {
    state,
    // Empty strings fall through too: author "" with company name "" gives the app name.
    sourceOf: (entry: NewsEntry) => entry.author || state.companyName || state.appName,
    dateOf: (entry: NewsEntry) => formatSeconds(entry.created_at, 'YY/MM/DD'),
    coverOf: (entry: NewsEntry) => entry.cover || ctx.config.assets.errorImage,
    onLoad(query: Record<string, string>) {
      state.title = query.title ?? ''
    },
    onShow() {
      // Without a title in the address the route's own title stays.
      if (state.title) ctx.page.setTitle(state.title)
      colourTitleBarWithTheme(ctx)
      paging.settle()
    },
    onPullDownRefresh: paging.onPullDownRefresh,
    onReachBottom: paging.onReachBottom,
    openDetail(entry: NewsEntry) {
      ctx.nav.navigateTo(`${NEWS_CENTRE_DETAIL_PAGE}?id=${encodeComponent(entry.id)}`)
    },
  }
}
