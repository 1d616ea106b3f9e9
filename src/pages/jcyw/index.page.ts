import { computed, reactive, shallowRef } from 'vue'
import type { PageContext } from '@/framework/context'
import type { LoadedDocument } from '@/components/oa-web-view/webView'
import { vLoading, type VLoading } from '@/components/oa-v-loading/vLoading'
import { HOME_PAGE } from '@/config/routes'
import { StorageKeys } from '@/store/storageKeys'
import { asRecord, textOf } from '@/utils/answer'

/** Keeps the inspection system's own mobile framework off the phone's back key. */
export const BACK_KEY_SCRIPT = 'mui.init({keyEventBind: {backbutton: false }});'

/** The inspection-business system, signed in through an address the OA server hands out. */
export function inspectionPage(ctx: PageContext) {
  const indicator = shallowRef<VLoading | null>(null)
  const state = reactive({ url: '', waiting: computed(() => indicator.value?.state.shown ?? false) })
  let ready = false

  async function fetchSignInAddress(): Promise<void> {
    let answer
    try {
      answer = await ctx.api.login.getjcyw({
        usename: ctx.storage.getString(StorageKeys.employeeName),
        // The server hands out a sign-in only to the employee signed in with this session.
        LoginToken: ctx.storage.getString(StorageKeys.token),
        EmployeeId: ctx.storage.getString(StorageKeys.employeeId),
      })
    } catch {
      indicator.value?.loadFailed()
      return
    }
    const body = answer.data
    if (typeof body !== 'string') {
      // An error record instead of an address: nothing to show, so nothing to wait for.
      const message = textOf(asRecord(body)?.msg)
      if (message) ctx.ui.toast(message)
      indicator.value?.loadFailed()
      return
    }
    state.url = body.trim()
    if (state.url === '') indicator.value?.loadFailed()
  }

  return {
    state,
    onLoad() {
      indicator.value = vLoading(ctx.timers)
    },
    onShow: fetchSignInAddress,
    onReady() {
      ready = true
    },
    onLoadStarted: () => indicator.value?.loadStarted(),
    onLoadFinished(document: LoadedDocument) {
      indicator.value?.loadFinished()
      if (document.title !== '') ctx.page.setTitle(document.title)
      if (ready) document.evaluate(BACK_KEY_SCRIPT)
    },
    onLoadFailed: () => indicator.value?.loadFailed(),
    onUnload() {
      indicator.value?.stop()
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.reLaunch(HOME_PAGE)
    },
  }
}
