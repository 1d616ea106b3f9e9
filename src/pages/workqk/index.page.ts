import type { PageContext } from '@/framework/context'
import { HOME_PAGE } from '@/config/routes'

/** The work-completion statistics: an empty page for now, with its way back. */
export function workStatisticsPage(ctx: PageContext) {
  return {
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) ctx.nav.reLaunch(HOME_PAGE)
    },
  }
}
