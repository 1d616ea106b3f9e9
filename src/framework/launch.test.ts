import { describe, expect, it } from 'vitest'
import { holdUntilFirstScreen, LAUNCH_HOLD_MS } from './launch'

/** Timers that fire only when the test says so. */
function manualTimers() {
  const pending = new Map<number, { run: () => void; ms: number }>()
  let next = 1
  return {
    setTimeout: (run: () => void, ms: number) => { pending.set(next, { run, ms }); return next++ },
    clearTimeout: (id: number | undefined) => { if (id !== undefined) pending.delete(id) },
    fireAll() { for (const [id, timer] of [...pending]) { pending.delete(id); timer.run() } },
    delays: () => [...pending.values()].map((timer) => timer.ms),
  }
}

function deferred() {
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

const root = () => {
  const element = document.createElement('div')
  element.style.display = 'flex'
  return element
}
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

describe('holding the app back for the first screen', () => {
  it.each([
    ['answers', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('should show the root, as it was styled, once the first screen %s', async (_case, settle) => {
    const element = root()
    const timers = manualTimers()
    const show = holdUntilFirstScreen(element, timers)
    expect(element.style.display).toBe('none')
    const first = deferred()
    const shown = show(first.promise)
    await flush()
    expect(element.style.display).toBe('none')
    settle(first)
    await shown
    expect(element.style.display).toBe('flex')
    // The hold's timer is gone with it.
    expect(timers.delays()).toEqual([])
  })

  it('should show the root after the hold when the first screen never settles', async () => {
    const element = root()
    const timers = manualTimers()
    const shown = holdUntilFirstScreen(element, timers)(new Promise(() => {}))
    await flush()
    expect(timers.delays()).toEqual([LAUNCH_HOLD_MS])
    expect(element.style.display).toBe('none')
    timers.fireAll()
    await shown
    expect(element.style.display).toBe('flex')
  })

  it('should show a page without a first screen to wait for at once', async () => {
    const element = root()
    const timers = manualTimers()
    await holdUntilFirstScreen(element, timers)(undefined)
    expect(element.style.display).toBe('flex')
    expect(timers.delays()).toEqual([])
  })
})
