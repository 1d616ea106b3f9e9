import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { colourTitleBarWithTheme } from '@/framework/titleBar'

/** The running version, and the check the user starts. */
export function versionUpgradePage(ctx: PageContext) {
  const state = reactive({
    versionName: '',
    checking: false,
  })

  return {
    state,
    onLoad(): void {
      ctx.system
        .getAppVersion()
        .then((version) => {
          state.versionName = version.versionName
        })
        .catch((error: unknown) => console.debug('running version unavailable', error))
    },
    onShow(): void {
      colourTitleBarWithTheme(ctx)
    },
    async checkNow(): Promise<void> {
      if (state.checking) return
      state.checking = true
      try {
        await ctx.updates.check(true)
      } finally {
        state.checking = false
      }
    },
  }
}
