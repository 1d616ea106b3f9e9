import { reactive, shallowReactive } from 'vue'
import { findRoute, parseTarget, windowDefaults, type RouteEntry } from '../config/routes'
import type {
  Interceptor,
  NavigationKind,
  NavigationRequest,
  Navigator,
  PageEntry,
  PageHandle,
  PageHooks,
} from './types'

/** What changed the stack, told to listeners after the change. */
export type StackChange = NavigationKind | 'back' | 'launch'

export interface PageStackOptions {
  /** Called when the system back key is pressed on the quit page. */
  exitApp?: () => void
  debug?: (...args: unknown[]) => void
}

const TIMING: Record<string, string> = {
  easeIn: 'ease-in',
  easeOut: 'ease-out',
  easeInOut: 'ease-in-out',
  linear: 'linear',
}

/**
 * The app's one page stack. navigate pushes, redirect replaces the top,
 * relaunch clears and opens, back pops. Pages below the top stay alive and
 * are shown again as they were.
 */
export class PageStack implements Navigator {
  readonly entries = shallowReactive<PageEntry[]>([])
  private readonly interceptors: Interceptor[] = []
  private readonly listeners: ((kind: StackChange) => void)[] = []
  private nextId = 1
  private appVisible = true

  constructor(private readonly options: PageStackOptions = {}) {}

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  addInterceptor(interceptor: Interceptor): () => void {
    this.interceptors.push(interceptor)
    return () => {
      const at = this.interceptors.indexOf(interceptor)
      if (at >= 0) this.interceptors.splice(at, 1)
    }
  }

  /** Tells `listener` after every change of the stack. */
  onChange(listener: (kind: StackChange) => void): void {
    this.listeners.push(listener)
  }

  /** Opens the entry page at launch; interceptors do not see it. */
  launch(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    this.replaceAll(this.createEntry(target.route, url, target.query, 'launch'))
    this.changed('launch')
    return true
  }

  navigateTo(url: string): boolean {
    return this.request('navigate', url, (entry) => {
      this.hideTop()
      this.entries.push(entry)
    })
  }

  redirectTo(url: string): boolean {
    return this.request('redirect', url, (entry) => {
      const old = this.entries.pop()
      if (old) this.unload(old)
      this.entries.push(entry)
    })
  }

  reLaunch(url: string): boolean {
    return this.request('relaunch', url, (entry) => this.replaceAll(entry))
  }

  switchTab(url: string): boolean {
    if (!this.intercept({ kind: 'switchTab', url })) return false
    // The app has no tab bar, so no page can be shown as a tab.
    this.options.debug?.('switchTab: not a tab page', url)
    return false
  }

  /** Back is never intercepted. On the last page nothing happens. */
  navigateBack(delta = 1): boolean {
    if (this.entries.length <= 1) return false
    const count = Math.min(Math.max(1, Math.floor(delta)), this.entries.length - 1)
    for (let i = 0; i < count; i++) {
      const old = this.entries.pop()
      if (old) this.unload(old)
    }
    this.showTop()
    this.changed('back')
    return true
  }

  /** The system back key: leaves the app on the quit page, else goes back. */
  systemBack(): void {
    const top = this.top
    if (!top) return
    if (top.route.quitPage || this.entries.length === 1) this.options.exitApp?.()
    else this.navigateBack()
  }

  /** The app came back from the background or went to it. */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    if (visible) this.showTop()
    else this.hideTop()
  }

  /** A page's controller is ready: it receives load(query) and, when on top, show. */
  attach(entry: PageEntry, hooks: PageHooks): void {
    entry.hooks = hooks
    if (!entry.loaded) {
      entry.loaded = true
      runPageEvent(() => hooks.onLoad?.(entry.query))
    }
    if (entry === this.top && this.appVisible && !entry.visible) {
      entry.visible = true
      runPageEvent(() => hooks.onShow?.())
    }
  }

  /** The pull-down indicator of a page, as the page's gesture or its controller sets it. */
  setRefreshing(entry: PageEntry, refreshing: boolean): void {
    entry.refreshing = refreshing
  }

  /** The page handle a controller uses to change its own title bar. */
  pageHandle(entry: PageEntry): PageHandle {
    return {
      setTitle(title) {
        entry.titleBar.title = String(title ?? '')
      },
      setNavigationBarColor({ frontColor, backgroundColor, animation }) {
        entry.titleBar.durationMs = animation?.duration ?? 0
        entry.titleBar.timingFunction = TIMING[animation?.timingFunc ?? 'linear'] ?? 'linear'
        entry.titleBar.frontColor = frontColor
        entry.titleBar.backgroundColor = backgroundColor
      },
      startPullDownRefresh: () => {
        if (!entry.route.pullDownRefresh) return
        this.setRefreshing(entry, true)
        runPageEvent(() => entry.hooks?.onPullDownRefresh?.())
      },
      stopPullDownRefresh: () => this.setRefreshing(entry, false),
    }
  }

  private request(kind: NavigationKind, url: string, apply: (entry: PageEntry) => void): boolean {
    if (!this.intercept({ kind, url })) return false
    const target = this.resolve(url)
    if (!target) return false
    apply(this.createEntry(target.route, url, target.query, kind))
    this.changed(kind)
    return true
  }

  private changed(kind: StackChange): void {
    for (const listener of this.listeners) listener(kind)
  }

  private intercept(request: NavigationRequest): boolean {
    return this.interceptors.every((interceptor) => interceptor(request))
  }

  private resolve(url: string): { route: RouteEntry; query: Record<string, string> } | undefined {
    const { path, query } = parseTarget(String(url ?? ''))
    const route = findRoute(path)
    if (!route) {
      this.options.debug?.('navigation failed: no such page', path)
      return undefined
    }
    return { route, query }
  }

  private createEntry(
    route: RouteEntry,
    url: string,
    query: Record<string, string>,
    openedBy: PageEntry['openedBy'],
  ): PageEntry {
    return reactive({
      id: this.nextId++,
      route,
      url,
      query,
      openedBy,
      titleBar: {
        title: route.initialTitleText ?? route.title ?? windowDefaults.titleText,
        frontColor: windowDefaults.titleTextColor,
        backgroundColor: windowDefaults.titleBarColor,
        durationMs: 0,
        timingFunction: 'linear',
      },
      refreshing: false,
      hooks: null,
      loaded: false,
      visible: false,
    }) as PageEntry
  }

  private replaceAll(entry: PageEntry): void {
    const old = this.entries.splice(0, this.entries.length)
    for (const page of old.reverse()) this.unload(page)
    this.entries.push(entry)
  }

  private hideTop(): void {
    const top = this.top
    if (top?.visible) {
      top.visible = false
      runPageEvent(() => top.hooks?.onHide?.())
    }
  }

  private showTop(): void {
    const top = this.top
    if (top && top.loaded && !top.visible && this.appVisible) {
      top.visible = true
      runPageEvent(() => top.hooks?.onShow?.())
    }
  }

  private unload(entry: PageEntry): void {
    if (entry.visible) {
      entry.visible = false
      runPageEvent(() => entry.hooks?.onHide?.())
    }
    runPageEvent(() => entry.hooks?.onUnload?.())
    entry.hooks = null
  }
}

/** A page event handler that throws or rejects must not break the stack or other pages. */
export function runPageEvent(run: () => unknown): void {
  try {
    const result = run()
    if (result instanceof Promise) result.catch((error: unknown) => console.error('page event failed', error))
  } catch (error) {
    console.error('page event failed', error)
  }
}
