import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { pageWaiting } from '@/components/oa-v-loading/vLoading'
import { FLOW_FINISH_PAGE } from '@/config/routes'
import { StorageKeys } from '@/store/storageKeys'
import { instancePageAddress } from '@/parts/workflows/addresses'

export const FINISHED_TITLE = '已办流程'
export const FINISHED_TITLE_DELAY_MS = 2000

/** The OA server's page for one finished flow instance, read-only. */
export function flowFinishDealPage(ctx: PageContext) {
  const waiting = pageWaiting(ctx.timers)
  const state = reactive({ url: '', waiting: waiting.shown })
  let titleTimer: number | null = null
  return {
    state,
    onLoad(query: Record<string, string>) {
      waiting.start()
      state.url = instancePageAddress(ctx.config.app.baseURL, {
        token: ctx.storage.getString(StorageKeys.token),
        employeeId: ctx.storage.getString(StorageKeys.employeeId),
      }, query.instanceId ?? '')
    },
    onReady() {
      titleTimer = ctx.timers.setTimeout(() => {
        titleTimer = null
        ctx.page.setTitle(FINISHED_TITLE)
      }, FINISHED_TITLE_DELAY_MS)
    },
    onLoadStarted: waiting.loadStarted,
    onLoadFinished: waiting.loadFinished,
    onLoadFailed: waiting.loadFailed,
    onUnload() {
      waiting.stop()
      if (titleTimer !== null) ctx.timers.clearTimeout(titleTimer)
    },
    // The view is replaced by a fresh list that starts again at page 1.
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.redirectTo(FLOW_FINISH_PAGE)
    },
  }
}
