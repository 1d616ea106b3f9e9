/**
 * One paged server list: the workflow lists, and the notice, news and message
 * lists (one instance per read-state tab). Plain TypeScript; a controller hands
 * in its own (reactive) state record so the view follows every change.
 *
 *   const state = reactive({ ...pagedListState<FlowItem>(), more: '' })
 *   const paged = createPagedList({ state, fetchPage: (page, size) => api…({ PageNumber: page, PageSize: size }), toItem })
 *
 * State: `list` (items in arrival order), `pageIndex` (page last asked for, from 1),
 * `pageSize` (10), `isOver` (the list is known to end; the end text shows),
 * `loading` (a request of this list is on its way).
 *
 * - `loadFirst()` loads page `pageIndex` once; calling it again (a later show) does nothing, unless
 *   that first request failed: then it asks again.
 * - `nextPage()` (reached the bottom): a last page that came back short sets `isOver`, then the
 *   next page is asked for (also when `isOver` is set). While a request is on its way it does nothing.
 * - `refresh()` empties the list at once and loads page 1; `reload()` loads page 1 and replaces
 *   the list when it arrives (the list stays on screen meanwhile). Both clear `isOver` and drop the
 *   answers of every request sent before them (`latestRequest`), so a late page never lands
 *   in the new list.
 *
 * Answers (the response body): an array appends its records (an empty one appends nothing and
 * does not end the list); an empty body or null sets `isOver`; anything else (an error page, an
 * error record) changes nothing, and a `msg` in it goes to `onMessage`. A failed request, or such an
 * unusable answer to a next page, gives the page number back, so the same page is asked for again
 * at the next bottom instead of ending the list. `onSettled` runs after every answer or failure of
 * the current round (stop the pull-down indicator there).
 */
import { asRecord } from '@/utils/answer'
import { serverMessage } from '@/api/answers/message'
import { latestRequest } from './latestRequest'

export const PAGE_SIZE = 10

export interface PagedListState<T> {
  list: T[]
  pageIndex: number
  pageSize: number
  isOver: boolean
  loading: boolean
}

export function pagedListState<T>(pageSize = PAGE_SIZE): PagedListState<T> {
  return { list: [], pageIndex: 1, pageSize, isOver: false, loading: false }
}

export interface PagedListOptions<T> {
  /** The state to change; a controller passes its reactive record. */
  state?: PagedListState<T>
  /** Sends the request for one page; resolves with the response body, rejects on a transport failure. */
  fetchPage(pageIndex: number, pageSize: number): Promise<unknown>
  /** One element of an answer as an item, or null to leave it out (not a record). */
  toItem?(element: unknown): T | null
  /** A next page came back as an empty array (the notice lists say so in a toast). */
  onEmptyPage?(): void
  /** An unusable answer carried this message. */
  onMessage?(message: string): void
  /** A request of the current round has been answered or has failed. */
  onSettled?(): void
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  loadFirst(): Promise<void>
  nextPage(): Promise<void>
  refresh(): Promise<void>
  reload(): Promise<void>
}

/** One page answer: its items (and how many elements the server sent), the end of the list, or unusable with the server's `msg`. */
export type PageAnswer<T> =
  { kind: 'items'; items: T[]; received: number } | { kind: 'end' } | { kind: 'unusable'; message: string }

function defaultItem<T>(element: unknown): T | null {
  return asRecord(element) as T | null
}

export function readPage<T>(body: unknown, toItem: (element: unknown) => T | null = defaultItem): PageAnswer<T> {
  if (body === null || body === undefined || body === '') return { kind: 'end' }
  if (Array.isArray(body)) {
    const items: T[] = []
    for (const element of body) {
      const item = toItem(element)
      if (item !== null) items.push(item)
    }
    return { kind: 'items', items, received: body.length }
  }
  return { kind: 'unusable', message: serverMessage(body) }
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const state = options.state ?? pagedListState<T>()
  const toItem = options.toItem ?? defaultItem<T>
  // Refresh and reload begin a new round: answers of the rounds before them are dropped.
  const rounds = latestRequest()
  let started = false
  let pending = 0
  // Elements the server sent for the pages shown, so a left-out element never makes a full page look short.
  let received = 0

  type Mode = 'first' | 'append' | 'replace' | 'next'

  async function load(page: number, mode: Mode): Promise<void> {
    const isCurrent = rounds.join()
    pending += 1
    state.loading = true
    let body: unknown
    let failed = false
    try {
      body = await options.fetchPage(page, state.pageSize)
    } catch {
      failed = true
    }
    if (!isCurrent()) return
    pending -= 1
    state.loading = pending > 0
    const answer: PageAnswer<T> | null = failed ? null : readPage(body, toItem)
    if (answer === null || answer.kind === 'unusable') {
      if (answer?.message) options.onMessage?.(answer.message)
      if (mode === 'next' && state.pageIndex === page) state.pageIndex = page - 1
      if (mode === 'first') started = false
    } else if (answer.kind === 'end') {
      if (mode === 'replace') {
        state.list = []
        received = 0
      }
      state.isOver = true
    } else {
      if (mode === 'replace') {
        state.list = answer.items
        received = answer.received
      } else {
        state.list.push(...answer.items)
        received += answer.received
      }
      if (mode === 'next' && answer.received === 0) options.onEmptyPage?.()
    }
    options.onSettled?.()
  }

  function restart(): void {
    rounds.begin()
    pending = 0
    state.loading = false
    started = true
    state.pageIndex = 1
    state.isOver = false
  }

  return {
    state,
    loadFirst() {
      if (started) return Promise.resolve()
      started = true
      return load(state.pageIndex, 'first')
    },
    nextPage() {
      if (state.loading) return Promise.resolve()
      started = true
      if (received < state.pageSize * state.pageIndex) state.isOver = true
      state.pageIndex += 1
      return load(state.pageIndex, 'next')
    },
    refresh() {
      restart()
      state.list = []
      received = 0
      return load(1, 'append')
    },
    reload() {
      restart()
      return load(1, 'replace')
    },
  }
}
