import { computed, reactive, shallowRef, type ComputedRef } from 'vue'
import type { Timers } from '@/platform/types'

/** The waiting indicator appears only when the first load takes longer than this. */
export const V_LOADING_DELAY_MS = 600
/** Longest the indicator stays up without a finished load: the network time-out. */
export const V_LOADING_LIMIT_MS = 60_000

/**
 * The waiting indicator over a web-view page while its first document loads.
 * The page forwards its web view's load events; `state.shown` drives the view.
 */
export interface VLoading {
  readonly state: { readonly shown: boolean }
  loadStarted(): void
  loadFinished(): void
  /** The load failed, or the page found out it has nothing to load. */
  loadFailed(): void
  /** The page is closing: no indicator any more. */
  stop(): void
}

/**
 * Starts at once: 600 ms later the indicator shows unless the first load has
 * already finished or failed by then; it goes at the first finished or failed
 * load after that, or after 60 s at the latest, and never comes back.
 */
export function vLoading(timers: Timers): VLoading {
  const state = reactive({ shown: false })
  // waiting: before the 600 ms; up: the indicator exists; released: gone for good.
  let phase: 'waiting' | 'up' | 'released' = 'waiting'
  let delay: number | null = null
  let limit: number | null = null

  function release(): void {
    phase = 'released'
    state.shown = false
    if (delay !== null) timers.clearTimeout(delay)
    if (limit !== null) timers.clearTimeout(limit)
    delay = null
    limit = null
  }

  delay = timers.setTimeout(() => {
    delay = null
    if (phase !== 'waiting') return
    phase = 'up'
    state.shown = true
    limit = timers.setTimeout(release, V_LOADING_LIMIT_MS)
  }, V_LOADING_DELAY_MS)

  return {
    state,
    loadStarted() {
      if (phase === 'up') state.shown = true
    },
    // A load that ends before the indicator exists settles it too: it must not appear afterwards.
    loadFinished: release,
    loadFailed: release,
    stop: release,
  }
}

/** A page's waiting indicator: none until the page loads, then one `vLoading` until it closes. */
export interface PageWaiting extends Omit<VLoading, 'state'> {
  /** Whether the indicator is on show, for the page state. */
  readonly shown: ComputedRef<boolean>
  /** The page loads: its web view's first document is awaited from now. */
  start(): void
}

export function pageWaiting(timers: Timers): PageWaiting {
  const indicator = shallowRef<VLoading | null>(null)
  return {
    shown: computed(() => indicator.value?.state.shown ?? false),
    start() {
      indicator.value = vLoading(timers)
    },
    loadStarted: () => indicator.value?.loadStarted(),
    loadFinished: () => indicator.value?.loadFinished(),
    loadFailed: () => indicator.value?.loadFailed(),
    stop: () => indicator.value?.stop(),
  }
}
