/*
 * Runs the paged list through scripted sequences of page events and compares the resulting state,
 * the page numbers asked for and the callbacks fired. The run() helper plays one sequence: it sets
 * the reply for a step, calls the matching list method and awaits it, unless the reply is held for
 * a later release step. Held replies are what let requests overlap and answer out of order. The
 * last test leaves the helper aside to look at the state in the middle of a reload.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList } from './pagedList'

// A scripted server: each step is a page event and the answer its request gets.
// `FAIL` is a transport failure; `{ held }` answers only at the next 'release' step.
const FAIL = Symbol('transport failure')
type Reply = unknown
type Step = readonly ['first' | 'next' | 'refresh' | 'reload', Reply] | readonly ['release']

/**
 * Gives count records with rising ids: page(11, 3) has the ids 11, 12 and 13.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const held = (reply: Reply) => ({ held: reply })
/**
 * The object and null checks come first because `in` throws on null and on primitives such as the
 * empty string.
 */
const isHeld = (reply: Reply): reply is { held: Reply } =>
  typeof reply === 'object' && reply !== null && 'held' in reply

async function run(steps: readonly Step[]) {
  const asked: number[] = []
  const messages: string[] = []
  let settled = 0
  let emptyPages = 0
  const waiting: (() => void)[] = []
  const paged = createPagedList<{ id: number }>({
    fetchPage(pageIndex, pageSize) {
      expect(pageSize).toBe(10)
      asked.push(pageIndex)
      // Copied at the moment of the request, so a held request keeps its own reply while later
      // steps overwrite `current`.
      const reply = current
      if (isHeld(reply))
        return new Promise((resolve, reject) =>
          waiting.push(() => (reply.held === FAIL ? reject(new Error('x')) : resolve(reply.held))),
        )
      return reply === FAIL ? Promise.reject(new Error('offline')) : Promise.resolve(reply)
    },
    onMessage: (message) => messages.push(message),
    onSettled: () => {
      settled += 1
    },
    onEmptyPage: () => {
      emptyPages += 1
    },
  })
  // Declared after the list that reads it, which works because fetchPage first runs inside the
  // loop below.
  let current: Reply
  const inFlight: Promise<void>[] = []
  for (const step of steps) {
    if (step[0] === 'release') {
      // Releases the oldest held request first; with none waiting the step does nothing.
      waiting.shift()?.()
      continue
    }
    // Must be set before the action is called, because load() calls fetchPage synchronously,
    // before its first await.
    current = step[1]
    // The methods are called detached from `paged`, which works because they use closure variables
    // and never `this`.
    const action = { first: paged.loadFirst, next: paged.nextPage, refresh: paged.refresh, reload: paged.reload }[
      step[0]
    ]
    const done = action()
    // Awaiting a held request here would block the loop before it reached the release step.
    if (isHeld(current)) inFlight.push(done)
    else await done
  }
  // Each held reply needs its own release step, otherwise this wait never ends.
  await Promise.all(inFlight)
  const { list, pageIndex, isOver, loading } = paged.state
  return { ids: list.map((item) => item.id), pageIndex, isOver, loading, asked, messages, settled, emptyPages }
}

describe('paged list', () => {
  // The end of the list is judged from elements received against pageSize times pageIndex. After a
  // full first page, 10 < 10 is false, so the first bottom only asks for page 2; if that is empty,
  // the next bottom finds 10 < 20, sets isOver and still asks for page 3. A first page of 4 ends
  // at the first bottom, since 4 < 10. Nine records and a null count as 10 received, so that page
  // is not short. A failed page 2 puts pageIndex back to 1, hence asked [1, 2, 2].
  it.each<[string, Step[], Partial<Awaited<ReturnType<typeof run>>>]>([
    [
      'a first page of 10, then an empty array, then the end',
      [
        ['first', page(1, 10)],
        ['next', []],
        ['next', []],
      ],
      { ids: page(1, 10).map((p) => p.id), asked: [1, 2, 3], pageIndex: 3, isOver: true, emptyPages: 2 },
    ],
    [
      'an empty array does not end the list by itself',
      [
        ['first', page(1, 10)],
        ['next', []],
      ],
      { asked: [1, 2], pageIndex: 2, isOver: false },
    ],
    [
      'a short first page ends the list at the first bottom, which still asks',
      [
        ['first', page(1, 4)],
        ['next', []],
      ],
      { ids: [1, 2, 3, 4], asked: [1, 2], isOver: true },
    ],
    ['an empty body or null ends the list at once', [['first', '']], { ids: [], isOver: true, settled: 1 }],
    [
      'null on a next page ends it',
      [
        ['first', page(1, 10)],
        ['next', null],
      ],
      { ids: page(1, 10).map((p) => p.id), isOver: true, pageIndex: 2 },
    ],
    [
      'a refresh after three pages shows page 1 only, end text hidden',
      [
        ['first', page(1, 10)],
        ['next', page(11, 10)],
        ['next', page(21, 3)],
        ['next', []],
        ['refresh', page(101, 10)],
      ],
      { ids: page(101, 10).map((p) => p.id), asked: [1, 2, 3, 4, 1], pageIndex: 1, isOver: false },
    ],
    [
      'a page answered after a refresh emptied the list is dropped',
      [['first', page(1, 10)], ['next', held(page(11, 10))], ['refresh', page(101, 10)], ['release']],
      { ids: page(101, 10).map((p) => p.id), pageIndex: 1, loading: false },
    ],
    [
      'an old refresh answered after a newer one is dropped',
      [['refresh', held(page(1, 10))], ['refresh', page(101, 2)], ['release']],
      { ids: [101, 102] },
    ],
    [
      'a failed next page gives its number back, so the list goes on',
      [
        ['first', page(1, 10)],
        ['next', FAIL],
        ['next', page(11, 10)],
      ],
      { ids: page(1, 20).map((p) => p.id), asked: [1, 2, 2], pageIndex: 2, isOver: false },
    ],
    [
      'a failed refresh still settles (the pull-down stops)',
      [
        ['first', page(1, 10)],
        ['refresh', FAIL],
      ],
      { ids: [], settled: 2, isOver: false, pageIndex: 1 },
    ],
    [
      'an HTML body changes nothing and gives the page back',
      [
        ['first', page(1, 10)],
        ['next', '<html>Server Error</html>'],
      ],
      { ids: page(1, 10).map((p) => p.id), pageIndex: 1, isOver: false, messages: [] },
    ],
    [
      'a record with msg changes nothing and says why',
      [['first', { msg: '登录已失效，请重新登录' }]],
      { ids: [], isOver: false, messages: ['登录已失效，请重新登录'] },
    ],
    [
      'a later show does not append the first page again',
      [
        ['first', page(1, 10)],
        ['first', page(1, 10)],
      ],
      { ids: page(1, 10).map((p) => p.id), asked: [1] },
    ],
    [
      'a later show asks again when the first page failed',
      [
        ['first', FAIL],
        ['first', page(1, 3)],
        ['first', page(1, 3)],
      ],
      { ids: [1, 2, 3], asked: [1, 1] },
    ],
    [
      'a second bottom while a page is on its way sends nothing',
      [['first', page(1, 10)], ['next', held(page(11, 10))], ['next', page(21, 10)], ['release']],
      { ids: page(1, 20).map((p) => p.id), asked: [1, 2], pageIndex: 2 },
    ],
    [
      'elements that are not records are left out without shortening the page',
      [
        ['first', [...page(1, 9), null]],
        ['next', page(11, 1)],
      ],
      { ids: [...page(1, 9).map((p) => p.id), 11], isOver: false, asked: [1, 2] },
    ],
    [
      'reload keeps the old list until page 1 arrives, then replaces it',
      [
        ['first', page(1, 10)],
        ['next', page(11, 10)],
        ['reload', page(201, 3)],
      ],
      { ids: [201, 202, 203], pageIndex: 1 },
    ],
  ])('%s', async (_name, steps, expected) => {
    // Only the fields a row names are compared, so a row leaves the others unchecked.
    expect(await run(steps)).toMatchObject(expected)
  })

  it('should keep the old list on screen while a reload is on its way', async () => {
    // Replaced by the real resolve once the reload sends its request.
    let answer: (body: unknown) => void = () => {}
    let loaded = false
    const paged = createPagedList<{ id: number }>({
      fetchPage: (): Promise<unknown> =>
        loaded
          ? new Promise((resolve) => {
              answer = resolve
            })
          : Promise.resolve(page(1, 10)),
    })
    await paged.loadFirst()
    // Switched only after the first page has arrived, so loadFirst() gets its answer at once and
    // the reload gets one the test controls.
    loaded = true
    const reloading = paged.reload()
    expect(paged.state.list).toHaveLength(10)
    // Readable without awaiting, because reload() runs synchronously up to its pending request:
    // restart() clears the loading flag and load() sets it again.
    expect(paged.state.loading).toBe(true)
    answer(page(50, 1))
    await reloading
    // One item, not eleven: the answer replaces the ten old records instead of being appended to
    // them.
    expect(paged.state.list).toEqual([{ id: 50 }])
  })
})
