import { computed, inject, nextTick, onMounted, type ComputedRef, type InjectionKey } from 'vue'
import type { ThemeColor } from '../config/themes'
import type { AppServices, PageContext } from './context'
import { runPageEvent, type PageStack } from './stack'
import type { PageEntry, PageHooks } from './types'

export const PAGE_STACK: InjectionKey<PageStack> = Symbol('page stack')
export const APP_SERVICES: InjectionKey<AppServices> = Symbol('app services')
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')

function required<T>(key: InjectionKey<T>, what: string): T {
  const value = inject(key)
  if (value === undefined) throw new Error(`${what} is missing: a page view must be rendered by the page host`)
  return value
}

// Controllers built before their view (the page opened at launch), with the factory that built them.
const builtEarly = new WeakMap<PageEntry, { factory: unknown; controller: PageHooks }>()

/**
 * Builds a page's controller with the page's context and hands its event handlers to the page
 * stack (load, show …), before its view exists. The view's `usePage` with the same factory then
 * binds this controller instead of building another.
 */
export function createPageController<C extends PageHooks>(
  stack: PageStack,
  services: AppServices,
  entry: PageEntry,
  factory: (ctx: PageContext) => C,
): C {
  const controller = build(stack, services, entry, factory)
  builtEarly.set(entry, { factory, controller })
  return controller
}

function build<C extends PageHooks>(
  stack: PageStack,
  services: AppServices,
  entry: PageEntry,
  factory: (ctx: PageContext) => C,
): C {
  const ctx: PageContext = { ...services, page: stack.pageHandle(entry), route: entry.route }
  const controller = factory(ctx)
  stack.attach(entry, controller)
  return controller
}

/**
 * Binds a page view to its controller: builds the controller with the page's
 * context and hands its event handlers to the page stack (load, show, ready …).
 */
export function usePage<C extends PageHooks>(factory: (ctx: PageContext) => C): C {
  const stack = required(PAGE_STACK, 'page stack')
  const services = required(APP_SERVICES, 'app services')
  const entry = required(PAGE_ENTRY, 'page entry')
  const early = builtEarly.get(entry)
  if (early && early.factory !== factory)
    throw new Error(`${entry.route.path}: the view binds another controller than the one built for it at launch`)
  const controller = early ? (early.controller as C) : build(stack, services, entry, factory)
  onMounted(() => {
    void nextTick(() => runPageEvent(() => controller.onReady?.()))
  })
  return controller
}

/** The app services, for views that only need to read something (the theme). */
export function useServices(): AppServices {
  return required(APP_SERVICES, 'app services')
}

export function useTheme(): ComputedRef<ThemeColor> {
  const services = useServices()
  return computed(() => services.store.themeColor)
}
