import { LOGIN_PAGE } from '../config/routes'
import type { Navigator } from '../framework/types'
import type { Ui } from '../platform/types'

type RouteArgument = string | { route: string }

/** Texts that are not route paths, and the page they mean. */
const NAMED_ROUTES: Record<string, string> = { login: LOGIN_PAGE }

export function routeOf(argument: RouteArgument): string {
  const route = typeof argument === 'string' ? argument : String(argument?.route ?? '')
  if (route.startsWith('/')) return route
  return NAMED_ROUTES[route] ?? `/${route}`
}

/** $mRouter: every call is an ordinary navigation and passes the guard. */
export interface MRouter {
  push(argument: RouteArgument): boolean
  back(): boolean
  reLaunch(argument: RouteArgument): boolean
}

export function createRouter(nav: Navigator): MRouter {
  return {
    push: (argument) => nav.navigateTo(routeOf(argument)),
    back: () => nav.navigateBack(),
    reLaunch: (argument) => nav.reLaunch(routeOf(argument)),
  }
}

/** $mHelper */
export interface MHelper {
  toast(text: string): void
}

export function createHelper(ui: Pick<Ui, 'toast'>): MHelper {
  return { toast: (text) => ui.toast(String(text ?? ''), { icon: 'none' }) }
}
