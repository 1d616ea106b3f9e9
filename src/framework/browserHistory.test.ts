/*
 * Drives a PageStack synced to an in-memory browser history and checks that both stay aligned in
 * either direction. A user's back step moves the index and fires the pop at once, while the sync
 * code's own go() calls sit in a queue until flush() delivers them. Each case launches before it
 * syncs, so index 0 stands for the launched page.
 */
import { describe, expect, it } from 'vitest'
import { PageStack } from './stack'
import { syncBrowserHistory } from './browserHistory'

/** A browser history whose go() fires the pop event later, as browsers do. */
function fakeHistory() {
  const pending: number[] = []
  let index = 0
  let length = 1
  let pop: () => void = () => {}
  return {
    get index() {
      return index
    },
    get length() {
      return length
    },
    pushState() {
      // A push drops the entries ahead of the current one: at index 0 of 3 entries it gives index
      // 1 and length 2.
      index++
      length = index + 1
    },
    replaceState() {},
    go(delta: number) {
      pending.push(delta)
    },
    listen(listener: () => void) {
      pop = listener
    },
    /** Delivers the pop events of earlier go() calls. */
    flush() {
      while (pending.length) {
        // Each queued delta fires one pop however many entries it crosses, matching the single
        // ownPops that settleTo counts per go().
        index += pending.shift()!
        pop()
      }
    },
    userBack() {
      index--
      pop()
    },
  }
}

/**
 * For '/pages/home/index' the parts are '', 'pages', 'home' and 'index', so at(-2) gives 'home'.
 */
const paths = (stack: PageStack) => stack.entries.map((e) => e.route.path.split('/').at(-2))

describe('browser history', () => {
  it('should close the top page when the user goes back in the browser', () => {
    const stack = new PageStack()
    const history = fakeHistory()
    stack.launch('/pages/home/index')
    syncBrowserHistory(stack, history, history.listen)
    stack.navigateTo('/pages/center/index')
    stack.navigateTo('/pages/task/task')
    expect(history.index).toBe(2)
    history.userBack()
    expect(paths(stack)).toEqual(['home', 'center'])
    history.userBack()
    expect(paths(stack)).toEqual(['home'])
  })

  it('should move the browser back along with our own back and relaunch without closing more pages', () => {
    const stack = new PageStack()
    const history = fakeHistory()
    stack.launch('/pages/home/index')
    syncBrowserHistory(stack, history, history.listen)
    stack.navigateTo('/pages/center/index')
    stack.navigateTo('/pages/task/task')
    stack.navigateBack()
    history.flush()
    expect(paths(stack)).toEqual(['home', 'center'])
    expect(history.index).toBe(1)
    stack.navigateTo('/pages/task/task')
    // Three pages shrink to one, so the target is 0 from depth 2: a single go(-2), answered by a
    // single pop.
    stack.reLaunch('/pages/works/index')
    history.flush()
    expect(paths(stack)).toEqual(['works'])
    expect(history.index).toBe(0)
    stack.navigateTo('/pages/task/task')
    // An own pop left uncounted or counted twice would show here: a leftover count swallows this
    // back step and the task page stays open.
    history.userBack()
    expect(paths(stack)).toEqual(['works'])
  })

  it('should keep the depth on redirect', () => {
    const stack = new PageStack()
    const history = fakeHistory()
    stack.launch('/pages/home/index')
    syncBrowserHistory(stack, history, history.listen)
    stack.navigateTo('/pages/center/index')
    // The page count stays at 2, so the target equals the depth and no go() is queued for flush()
    // to deliver.
    stack.redirectTo('/pages/task/task')
    history.flush()
    expect(history.index).toBe(1)
    history.userBack()
    expect(paths(stack)).toEqual(['home'])
  })
})
