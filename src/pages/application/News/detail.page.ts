/*
 * Holds one built-in news article and the texts that go around it. The id in the address is not
 * read, so every address gives the same article, and a pull-down just ends the refresh without
 * fetching.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { formatSeconds } from '@/utils/time'
import { sampleArticleHtml } from './sampleArticle'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { SAMPLE_PICTURE_PATH } from '@/config/assets'

export interface NewsDetail {
  id: number
  /** HTML markup. */
  content: string
  author: string
  view: number
  /** Seconds since 1970-01-01 UTC. */
  created_at: number
}

export function newsDetailPage(ctx: PageContext) {
  const picture = `${ctx.config.app.imageHost}${SAMPLE_PICTURE_PATH}`
  const state = reactive({
    newsDetail: {
      id: 1,
      content: sampleArticleHtml(picture),
      author: 'Tessel办公',
      view: 376,
      created_at: 1617471384,
    } as NewsDetail | null,
    appName: ctx.config.settings.appName,
    companyName: ctx.config.app.newsCompanyName,
    loading: false,
  })

  return {
    state,
    // An empty string counts as absent, so the credit falls from the author to the company and
    // then to the app name.
    authorOf: (detail: NewsDetail) => detail.author || state.companyName || state.appName,
    timeOf: (detail: NewsDetail) => formatSeconds(detail.created_at, 'YYYY-MM-DD HH:mm'),
    onShow() {
      colourTitleBarWithTheme(ctx)
    },
    // Ending the refresh here matters: without it the pull-down mark would stay on.
    onPullDownRefresh() {
      state.loading = false
      ctx.page.stopPullDownRefresh()
    },
  }
}
