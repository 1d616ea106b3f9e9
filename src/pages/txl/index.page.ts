import type { PageContext } from '@/framework/context'
import { HOME_PAGE, findRoute, parseTarget } from '@/config/routes'

/** The local address-book page shipped with the app. */
export const ADDRESS_BOOK_LOCAL_PAGE = '/hybrid/html/txl/index.html'

/**
 * The page a bridge message asks to open, or null. The web view passes on only messages of the
 * app's own local page; of those, only a request to open a page of the route table counts, and
 * everything else (the page's ready message among them) is accepted and ignored.
 */
export function pageRequestedBy(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null
  const { action, url } = data as { action?: unknown; url?: unknown }
  if (action !== 'navigateTo' || typeof url !== 'string') return null
  return findRoute(parseTarget(url).path) ? url : null
}

/** The address book: its whole content is the local page in a web view. */
export function addressBookPage(ctx: PageContext) {
  return {
    state: { src: ADDRESS_BOOK_LOCAL_PAGE },
    onMessage(data: unknown) {
      const url = pageRequestedBy(data)
      if (url !== null) ctx.nav.navigateTo(url)
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      // The workbench opened this page by replacing itself, so it is not under it on the stack.
      if (index === 0) ctx.nav.redirectTo(HOME_PAGE)
    },
  }
}
