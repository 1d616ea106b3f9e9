import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { ABOUT_DETAIL_PAGE } from '@/config/routes'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { StorageKeys } from '@/store/storageKeys'
import { asRecord, textOf } from '@/utils/answer'
import { encodeComponent } from '@/utils/address'

export interface AboutTopic {
  readonly title: string
  /** The topic key handed to the topic page as `field`. */
  readonly url: string
}

export const aboutTopics: readonly AboutTopic[] = Object.freeze([
  { title: '关于我们', url: 'web_about_me' },
  { title: '注册协议', url: 'register_protocol' },
  { title: '隐私协议', url: 'privacy_protocol' },
])

export const ABOUT_TITLE = '关于我们'

/** Three topics and the code that opens the app's site in a browser. */
export function aboutPage(ctx: PageContext) {
  const state = reactive({
    navList: aboutTopics,
    loading: true,
    // Read once when the page is created; no part of the app stores a site record yet.
    web_qrcode: textOf(asRecord(ctx.storage.get(StorageKeys.siteInfo))?.web_qrcode),
  })

  return {
    state,
    onLoad(): void {
      ctx.page.setTitle(ABOUT_TITLE)
      state.loading = false
    },
    onShow(): void {
      colourTitleBarWithTheme(ctx)
    },
    openTopic(topic: AboutTopic): void {
      ctx.nav.navigateTo(
        `${ABOUT_DETAIL_PAGE}?field=${encodeComponent(topic.url)}&title=${encodeComponent(topic.title)}`,
      )
    },
  }
}
