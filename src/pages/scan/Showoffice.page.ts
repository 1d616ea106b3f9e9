import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { documentViewerUrl } from '@/parts/scan/preview'
import { retitleLater } from '@/framework/titleBar'

export function officePreview(ctx: PageContext) {
  // The web view shows no progress bar, and no waiting indicator is started for the viewer.
  const state = reactive({ url: '', webviewStyles: { progress: false as const } })
  let cancelTitle = () => {}
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.url = documentViewerUrl(ctx.config.app.baseURL, query.id ?? '')
    },
    onReady() {
      cancelTitle = retitleLater(ctx, '文件预览')
    },
    onUnload() {
      cancelTitle()
    },
  }
}
