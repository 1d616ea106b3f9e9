import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { StorageKeys } from '@/store/storageKeys'
import { fileDownloadUrl, retitleLater } from '@/parts/scan/preview'

export function imagePreview(ctx: PageContext) {
  const state = reactive({ url: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.url = fileDownloadUrl(ctx.config.app.baseURL, query.id ?? '', ctx.storage.getString(StorageKeys.token))
    },
    onReady() {
      retitleLater(ctx, '图片预览')
    },
  }
}
