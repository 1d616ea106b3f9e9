import type { DemoState } from './data/state'
import type { DataStore } from './data/store'
import type { Router } from './http/router'
import type { DemoOptions } from './options'
import type { SessionStore } from './sessions'

/** What every route module gets: the settings, the mutable world, where changes to it are kept, and the sign-in sessions. */
export interface RouteContext {
  readonly options: DemoOptions
  readonly state: DemoState
  /** Every change to `state` goes through here, so it outlives a restart. */
  readonly store: DataStore
  readonly sessions: SessionStore
}

export interface RouteModule {
  register(router: Router, ctx: RouteContext): void
}

/** Root of the OA server's mobile handlers. */
export const OA_ROOT = '/yd'
/** The OA server's web root (logo, address-book tree). */
export const OA_WEB_ROOT = '/oa'

/** The product name the phone sends with the sign-in. */
export const SIGN_IN_PRODUCT_NAME = 'Velmora'
/** The product name the phone stores and sends with every later request. */
export const STORED_PRODUCT_NAME = 'Velmora测试'
