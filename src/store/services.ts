import { LOGIN_PAGE } from '../config/routes'

type RouteArgument = string | { route: string }

/** Texts that are not route paths, and the page they mean. */
const NAMED_ROUTES: Record<string, string> = { login: LOGIN_PAGE }

/**
 * The route path a router-style argument means: a path as it is, a record's `route`, or a bare
 * name such as "login" (the profile header hands that text instead of a path).
 */
export function routeOf(argument: RouteArgument): string {
  const route = typeof argument === 'string' ? argument : String(argument?.route ?? '')
  if (route.startsWith('/')) return route
  return NAMED_ROUTES[route] ?? `/${route}`
}
