import type { RouteEntry } from '../config/routes'

export type NavigationKind = 'navigate' | 'redirect' | 'relaunch' | 'switchTab'

export interface NavigationRequest {
  kind: NavigationKind
  url: string
}

/** Returns false to cancel the request. */
export type Interceptor = (request: NavigationRequest) => boolean

/** Page events a controller may handle. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onHide?(): void
  onReady?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(button: { index: number }): void
  /**
   * Settles once the page's state holds what its first screen shows (its first answer, or that
   * answer's failure). Opened at launch, the app mounts once it has, or after a moment at most.
   */
  readonly firstScreen?: Promise<unknown>
}

export interface TitleBarState {
  title: string
  frontColor: string
  backgroundColor: string
  /** Colour change animation of the last setNavigationBarColor. */
  durationMs: number
  timingFunction: string
}

export interface PageEntry {
  readonly id: number
  readonly route: RouteEntry
  readonly url: string
  readonly query: Record<string, string>
  /** How the entry arrived, for its opening animation. */
  readonly openedBy: NavigationKind | 'launch'
  titleBar: TitleBarState
  refreshing: boolean
  hooks: PageHooks | null
  loaded: boolean
  visible: boolean
}

export interface Navigator {
  navigateTo(url: string): boolean
  redirectTo(url: string): boolean
  reLaunch(url: string): boolean
  switchTab(url: string): boolean
  navigateBack(delta?: number): boolean
}

/** What a controller may change of its own page. */
export interface PageHandle {
  setTitle(title: string): void
  setNavigationBarColor(options: {
    frontColor: string
    backgroundColor: string
    animation?: { duration?: number; timingFunc?: string }
  }): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}
