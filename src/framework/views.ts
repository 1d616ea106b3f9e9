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

// Each page view is its own lazily loaded chunk; routes whose screen is not
// built yet show the placeholder view. The workbench, which every session opens (at launch, or
// right after signing in), is part of the entry instead: a signed-in start draws it without
// waiting for one more module to load, and costs a signed-out start about 3 KB.
const bundledViews = import.meta.glob<ViewModule>('../pages/home/index.vue', { eager: true })
const pageViews: Record<string, () => Promise<ViewModule>> = {
  ...import.meta.glob<ViewModule>(['../pages/**/*.vue', '!../pages/home/index.vue']),
  ...Object.fromEntries(Object.entries(bundledViews).map(([file, module]) => [file, () => Promise.resolve(module)])),
}
const cache = new Map<string, Component>()
const loading = new Set<Promise<unknown>>()

/** Resolves once every view asked for so far has loaded (tests wait on it). */
export async function viewsLoaded(): Promise<void> {
  while (loading.size > 0) await Promise.allSettled([...loading])
}

export function viewFileOf(path: string): string {
  return `..${path}.vue`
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
  const loader = pageViews[viewFileOf(path)]
  if (!loader) return Promise.resolve(undefined)
  return loader().then((module) => {
    cache.set(path, module.default)
    return module
  })
}

export function viewFor(path: string): Component {
  let view = cache.get(path)
  if (!view) {
    const loader = pageViews[viewFileOf(path)] ?? (() => import('./PagePlaceholder.vue'))
    // A page opened after the launch draws its icons in its first frame: it waits for their font
    // as for its own files (fetched from the user's first touch on, `main.ts`, so seldom felt).
    view = lazyComponent(() => Promise.all([loader(), iconFontLoaded()]).then(([module]) => module))
    cache.set(path, view)
  }
  return view
}
