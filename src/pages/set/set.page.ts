import type { PageContext } from '@/framework/context'
import { HOME_PAGE } from '@/config/routes'
import { userPanel } from '@/parts/profile/userPanel'

/** The profile without the shortcuts and the version text, with "返回" to a fresh workbench. */
export function settingsPage(ctx: PageContext) {
  const panel = userPanel(ctx)

  return {
    ...panel,
    onLoad(): void {
      panel.readUserAndSize()
      panel.finishLoad()
    },
    onNavigationBarButtonTap({ index }: { index: number }): void {
      if (index === 0) ctx.nav.reLaunch(HOME_PAGE)
    },
  }
}
