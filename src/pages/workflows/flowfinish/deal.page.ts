import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { pageWaiting } from '@/components/oa-v-loading/vLoading'
import { FLOW_FINISH_PAGE } from '@/config/routes'
import { instancePageAddress } from '@/parts/workflows/addresses'
import { retitleLater } from '@/framework/titleBar'
import { sessionParams } from '@/store/session'

export const FINISHED_TITLE = '已办流程'

/** The OA server's page for one finished flow instance, read-only. */
export function flowFinishDealPage(ctx: PageContext) {
  const waiting = pageWaiting(ctx.timers)
  const state = reactive({ url: '', waiting: waiting.shown })
  let cancelTitle = () => {}
  return {
    state,
    onLoad(query: Record<string, string>) {
      waiting.start()
      state.url = instancePageAddress(ctx.config.app.baseURL, sessionParams(ctx.storage), query.instanceId ?? '')
    },
    onReady() {
      cancelTitle = retitleLater(ctx, FINISHED_TITLE)
    },
    onLoadStarted: waiting.loadStarted,
    onLoadFinished: waiting.loadFinished,
    onLoadFailed: waiting.loadFailed,
    onUnload() {
      waiting.stop()
      cancelTitle()
    },
    // The view is replaced by a fresh list that starts again at page 1.
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.redirectTo(FLOW_FINISH_PAGE)
    },
  }
}
