import { defineAsyncComponent, type Component } from 'vue'
import type { PageContext } from './context'
import type { PageHooks } from './types'
import { iconFontLoaded } from '../components/oa-icon/iconFont'

/**
 * A view's module. A view that can open at launch may also export the controller factory it
 * binds, as `pageController`: the launch then builds the controller before the view (`launch.ts`).
 */
export interface ViewModule {
  default: Component
  pageController?: (ctx: PageContext) => PageHooks
}

export type ViewLoader = () => Promise<ViewModule>

// The app's views by route path; which are split off and which bundled is the app's choice
// (`src/pageViews.ts`). Routes whose screen is not built yet show the placeholder view.
let pageViews: Readonly<Record<string, ViewLoader>> = {}
const cache = new Map<string, Component>()

/** Hands the framework the app's page views, by route path ("/pages/task/task"); once, before launch. */
export function setPageViews(views: Readonly<Record<string, ViewLoader>>): void {
  pageViews = views
  cache.clear()
}
const loading = new Set<Promise<unknown>>()

/** Resolves once every view asked for so far has loaded (tests wait on it). */
export async function viewsLoaded(): Promise<void> {
  while (loading.size > 0) await Promise.allSettled([...loading])
}

/** A component loaded on first use, whose loading tests can wait for. */
export function lazyComponent(loader: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader: () => {
      const promise = loader()
      loading.add(promise)
      void promise.finally(() => loading.delete(promise))
      return promise
    },
    delay: 0,
  })
}

/**
 * Loads a page's view ahead of its first render. A loaded view is then drawn as it is, in the same
 * render as its frame: behind an async wrapper it would come one task later, after a layout of the
 * empty frame.
 */
export function preloadView(path: string): Promise<ViewModule | undefined> {
  const loader = pageViews[path]
  if (!loader) return Promise.resolve(undefined)
  return loader().then((module) => {
    cache.set(path, module.default)
    return module
  })
}

export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (!view) {
    const loader = pageViews[path] ?? (() => import('./PagePlaceholder.vue'))
    // A page opened after the launch draws its icons in its first frame: it waits for their font
    // as for its own files (fetched from the user's first touch on, `main.ts`, so seldom felt).
    view = lazyComponent(() => Promise.all([loader(), iconFontLoaded()]).then(([module]) => module))
    cache.set(path, view)
  }
  return view
}
