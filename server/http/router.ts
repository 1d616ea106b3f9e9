// Which handler answers a request: by exact path and method.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** Request parameters by name: the query string merged under the body. Absent names read as undefined. */
export type Params = Readonly<Record<string, string | undefined>>

export interface HandlerInput {
  readonly req: IncomingMessage
  readonly res: ServerResponse
  readonly url: URL
  readonly params: Params
  /** The configured origin phones reach us at (never taken from the request): for addresses we hand out. */
  readonly publicOrigin: string
  /** The address the request came from, for limits per sender. */
  readonly remoteAddress: string
}

export type Handler = (input: HandlerInput) => void | Promise<void>

export type RouteMatch =
  | { readonly kind: 'found'; readonly handler: Handler }
  | { readonly kind: 'method-not-allowed'; readonly allowed: readonly string[] }
  | { readonly kind: 'none' }

/** Routes by exact path and method, the way the OA server's handlers are addressed. */
export class Router {
  private readonly routes = new Map<string, Map<string, Handler>>()

  get(routePath: string, handler: Handler): void {
    this.add('GET', routePath, handler)
  }

  post(routePath: string, handler: Handler): void {
    this.add('POST', routePath, handler)
  }

  add(method: string, routePath: string, handler: Handler): void {
    if (!routePath.startsWith('/')) throw new Error(`Route path must begin with "/": ${routePath}`)
    const byMethod = this.routes.get(routePath) ?? new Map<string, Handler>()
    const upper = method.toUpperCase()
    // Two modules claiming one handler is always a mistake; fail at start rather than shadow silently.
    if (byMethod.has(upper)) throw new Error(`Route registered twice: ${upper} ${routePath}`)
    byMethod.set(upper, handler)
    this.routes.set(routePath, byMethod)
  }

  match(method: string, routePath: string): RouteMatch {
    const byMethod = this.routes.get(routePath)
    if (!byMethod) return { kind: 'none' }
    const handler = byMethod.get(method.toUpperCase())
    if (handler) return { kind: 'found', handler }
    return { kind: 'method-not-allowed', allowed: [...byMethod.keys()] }
  }
}
