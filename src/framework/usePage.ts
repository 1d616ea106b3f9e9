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

/**
 * Binds a page view to its controller: builds the controller with the page's
 * context and hands its event handlers to the page stack (load, show, ready …).
 */
export function usePage<C extends PageHooks>(factory: (ctx: PageContext) => C): C {
  const stack = required(PAGE_STACK, 'page stack')
  const services = required(APP_SERVICES, 'app services')
  const entry = required(PAGE_ENTRY, 'page entry')
  const ctx: PageContext = { ...services, page: stack.pageHandle(entry), route: entry.route }
  const controller = factory(ctx)
  stack.attach(entry, controller)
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
