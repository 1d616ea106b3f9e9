import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { HOME_PAGE } from '@/config/routes'
import { StorageKeys } from '@/store/storageKeys'
import { flowStartAddress } from '@/parts/workflows/addresses'

export const FLOW_TITLE_DELAY_MS = 2000

/** The OA server's start page of one flow; filling in and submitting happen inside it. */
export function flowNewPage(ctx: PageContext) {
  const state = reactive({ url: '' })
  let titleTimer: number | null = null
  return {
    state,
    onLoad(query: Record<string, string>) {
      const title = query.title ?? ''
      titleTimer = ctx.timers.setTimeout(() => {
        titleTimer = null
        ctx.page.setTitle(title)
      }, FLOW_TITLE_DELAY_MS)
      state.url = flowStartAddress(ctx.config.app.baseURL, {
        token: ctx.storage.getString(StorageKeys.token),
        employeeId: ctx.storage.getString(StorageKeys.employeeId),
      }, query.id ?? '')
    },
    onUnload() {
      if (titleTimer !== null) ctx.timers.clearTimeout(titleTimer)
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.reLaunch(HOME_PAGE)
    },
  }
}
