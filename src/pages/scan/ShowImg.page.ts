import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { StorageKeys } from '@/store/storageKeys'
import { fileDownloadUrl } from '@/parts/scan/preview'
import { retitleLater } from '@/framework/titleBar'

export function imagePreview(ctx: PageContext) {
  const state = reactive({ url: '' })
  let cancelTitle = () => {}
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.url = fileDownloadUrl(ctx.config.app.baseURL, query.id ?? '', ctx.storage.getString(StorageKeys.token))
    },
    onReady() {
      cancelTitle = retitleLater(ctx, '图片预览')
    },
    onUnload() {
      cancelTitle()
    },
  }
}
