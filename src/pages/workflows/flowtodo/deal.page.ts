import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import type { LoadedDocument } from '@/components/oa-web-view/webView'
import { HOME_PAGE } from '@/config/routes'
import { taskPageAddress } from '@/parts/workflows/addresses'
import { sessionParams } from '@/store/session'

/** The OA server's processing page for one pending task; all processing happens inside it. */
export function flowTodoDealPage(ctx: PageContext) {
  const state = reactive({ url: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.url = taskPageAddress(ctx.config.app.baseURL, sessionParams(ctx.storage), query.taskId ?? '')
    },
    onLoadFinished(document: LoadedDocument) {
      // A document of another origin keeps its title to itself; the route's title stays then.
      if (document.title !== '') ctx.page.setTitle(document.title)
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.reLaunch(HOME_PAGE)
    },
  }
}
