import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { documentViewerUrl, retitleLater } from '@/parts/scan/preview'

export function officePreview(ctx: PageContext) {
  // The web view shows no progress bar, and no waiting indicator is started for the viewer.
  const state = reactive({ url: '', webviewStyles: { progress: false as const } })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.url = documentViewerUrl(ctx.config.app.baseURL, query.id ?? '')
    },
    onReady() {
      retitleLater(ctx, '文件预览')
    },
  }
}
