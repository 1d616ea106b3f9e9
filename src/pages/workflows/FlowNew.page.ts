import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { HOME_PAGE } from '@/config/routes'
import { flowStartAddress } from '@/parts/workflows/addresses'
import { retitleLater } from '@/framework/titleBar'
import { sessionParams } from '@/store/session'

/** The OA server's start page of one flow; filling in and submitting happen inside it. */
export function flowNewPage(ctx: PageContext) {
  const state = reactive({ url: '' })
  let cancelTitle = () => {}
  return {
    state,
    onLoad(query: Record<string, string>) {
      cancelTitle = retitleLater(ctx, query.title ?? '')
      state.url = flowStartAddress(ctx.config.app.baseURL, sessionParams(ctx.storage), query.id ?? '')
    },
    onUnload() {
      cancelTitle()
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.reLaunch(HOME_PAGE)
    },
  }
}
