import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import type { LoadedDocument } from '@/components/oa-web-view/webView'
import { pageWaiting } from '@/components/oa-v-loading/vLoading'
import { HOME_PAGE } from '@/config/routes'
import { StorageKeys } from '@/store/storageKeys'
import { serverMessage } from '@/api/answers/message'
import { sessionParams } from '@/store/session'

/** Keeps the inspection system's own mobile framework off the phone's back key. */
export const BACK_KEY_SCRIPT = 'mui.init({keyEventBind: {backbutton: false }});'

/** The inspection-business system, signed in through an address the OA server hands out. */
export function inspectionPage(ctx: PageContext) {
  const waiting = pageWaiting(ctx.timers)
  const state = reactive({ url: '', waiting: waiting.shown })
  let ready = false

  async function fetchSignInAddress(): Promise<void> {
    let answer
    try {
      answer = await ctx.api.login.getjcyw({
        usename: ctx.storage.getString(StorageKeys.employeeName),
        // The server hands out a sign-in only to the employee signed in with this session.
        ...sessionParams(ctx.storage),
      })
    } catch {
      waiting.loadFailed()
      return
    }
    const body = answer.data
    if (typeof body !== 'string') {
      // An error record instead of an address: nothing to show, so nothing to wait for.
      const message = serverMessage(body)
      if (message) ctx.ui.toast(message)
      waiting.loadFailed()
      return
    }
    state.url = body.trim()
    if (state.url === '') waiting.loadFailed()
  }

  return {
    state,
    onLoad() {
      waiting.start()
    },
    onShow: fetchSignInAddress,
    onReady() {
      ready = true
    },
    onLoadStarted: waiting.loadStarted,
    onLoadFinished(document: LoadedDocument) {
      waiting.loadFinished()
      if (document.title !== '') ctx.page.setTitle(document.title)
      if (ready) document.evaluate(BACK_KEY_SCRIPT)
    },
    onLoadFailed: waiting.loadFailed,
    onUnload() {
      waiting.stop()
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.reLaunch(HOME_PAGE)
    },
  }
}
