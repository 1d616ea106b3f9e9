import { parseTarget } from '../config/routes'
import { settledWithin } from '../platform/timers'
import type { AppServices } from './context'
import type { PageStack } from './stack'
import { createPageController } from './usePage'
import { preloadView } from './views'

/**
 * How long the launch waits for the entry page's first screen before the app mounts. A fast server
 * answers within it and the page is drawn whole, in one render and one layout; a slow one gets the
 * page's frame after it, and the rest arrives as it answers.
 */
export const LAUNCH_HOLD_MS = 300

/**
 * Opens the entry page ahead of the mount: loads its view, puts it on the stack (the guard does
 * not see it), builds its controller when the view exports it (so its requests go out while the
 * app starts) and waits, `holdMs` at most, until the page has drawn its first screen into its
 * state. `holdMs` 0 waits for nothing.
 */
export async function openEntryPage(
  stack: PageStack,
  services: AppServices,
  url: string,
  holdMs = LAUNCH_HOLD_MS,
): Promise<void> {
  const view = await preloadView(parseTarget(url).path).catch((error: unknown) => {
    console.debug('entry view preload failed', error)
    return undefined
  })
  if (!stack.launch(url)) return
  const entry = stack.top!
  if (view?.pageController) createPageController(stack, services, entry, view.pageController)
  const firstScreen = entry.hooks?.firstScreen
  if (!firstScreen || holdMs <= 0) return
  await settledWithin(services.timers, firstScreen, holdMs)
}
