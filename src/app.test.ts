/*
 * Runs the app object against a test app with fake timers, so the start-up delays can be checked
 * to the millisecond. `launch` begins several independent jobs (update check, push client id, bar
 * heights, notification count) and returns a promise tied only to the first; the tests therefore
 * advance time or flush promises before looking at the others. The push tests launch first,
 * because that is where the receive handler is registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppObject, customBarHeight, UPDATE_ASK_WAIT_MS, type AppObjectDeps } from './app'
import { createTestApp } from './test/harness'

/**
 * The platform has to be set before `launch` or a push message reads it. The app object shares its
 * storage, store and bars with `app.services`, so tests see its effects there.
 */
function launchWith(stored: Record<string, unknown> = {}, platform = 'android') {
  const app = createTestApp(stored)
  app.platform.systemInfo.platform = platform
  const checkUpdate = vi.fn()
  const object = createAppObject({ ...app.services, checkUpdate })
  return { app, object, checkUpdate }
}

describe('app launch', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should start the update check first and write cid 1000 ms later, signed in or not', async () => {
    const { app, object, checkUpdate } = launchWith()
    const getClientId = vi.spyOn(app.platform.push, 'getClientId')
    object.launch()
    // Advancing by 0 runs pending promise callbacks without moving the clock; the update check
    // starts in such a callback, not inside `launch` itself.
    await vi.advanceTimersByTimeAsync(0)
    expect(checkUpdate).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(999)
    expect(getClientId).not.toHaveBeenCalled()
    expect(app.services.storage.get('cid')).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(app.services.storage.get('cid')).toBe('cid-test')
  })

  it('should not wait for a failing update check', async () => {
    const app = createTestApp()
    const object = createAppObject({ ...app.services, checkUpdate: () => Promise.reject(new Error('offline')) })
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Nothing awaits the launch here: the rejection is caught and logged inside it, and the client
    // id is still written.
    expect(() => object.launch()).not.toThrow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.services.storage.get('cid')).toBe('cid-test')
  })

  describe('lets the first page ask once the update check has asked', () => {
    const never = () => new Promise<never>(() => {})
    // The number is the delay in milliseconds before `launch` settles. In the first row `asked()`
    // is called but the check never ends, which shows the answer is not awaited. The throwing row
    // works because the check is called inside a promise callback, where a throw becomes a
    // rejection.
    it.each<[string, AppObjectDeps['checkUpdate'], number]>([
      [
        'when its request is out, without its answer',
        (asked) => {
          asked()
          return never()
        },
        0,
      ],
      ['when it fails before asking', () => Promise.reject(new Error('no version')), 0],
      [
        'when it throws before asking',
        () => {
          throw new Error('no version')
        },
        0,
      ],
      ['when it ends without asking', () => undefined, 0],
      ['after the limit when it neither asks nor ends', never, UPDATE_ASK_WAIT_MS],
      ['at once without an update check', undefined, 0],
    ])('%s', async (_case, checkUpdate, settlesAfter) => {
      const app = createTestApp()
      vi.spyOn(console, 'debug').mockImplementation(() => {})
      let settled = false
      void createAppObject({ ...app.services, checkUpdate })
        .launch()
        .then(() => {
          settled = true
        })
      // For the 200 ms limit this stops at 199 ms to show the promise is still pending; the other
      // rows need only a flush.
      if (settlesAfter > 0) {
        await vi.advanceTimersByTimeAsync(settlesAfter - 1)
        expect(settled).toBe(false)
      }
      await vi.advanceTimersByTimeAsync(settlesAfter > 0 ? 1 : 0)
      expect(settled).toBe(true)
    })
  })

  // Android adds 50 to the status bar and the others 43: 24 + 50 = 74, 44 + 43 = 87, 0 + 43 = 43.
  it.each([
    ['android', 24, 24, 74],
    ['ios', 44, 44, 87],
    ['web', 0, 0, 43],
  ])('should measure the bars on %s', async (platform, statusBar, expectedStatus, expectedCustom) => {
    const { app, object } = launchWith({}, platform)
    app.platform.systemInfo.statusBarHeight = statusBar
    expect(app.services.bars.CustomBar).toBeUndefined()
    object.launch()
    await vi.advanceTimersByTimeAsync(0)
    expect(app.services.bars).toEqual({ StatusBar: expectedStatus, CustomBar: expectedCustom })
    expect(customBarHeight(platform, statusBar)).toBe(expectedCustom)
  })

  it.each([
    [{ token: 't', notifyNum: 5 }, 5],
    [{ token: 't' }, 0],
    [{ notifyNum: 5 }, 99],
  ] as [Record<string, unknown>, number][])(
    'should set the notification count from %j to %i (only when signed in)',
    (stored, expected) => {
      const { app, object } = launchWith(stored)
      // 99 is a marker set before the launch: it survives in the row without a token, while a
      // signed-in user with no stored count gets 0.
      app.services.store.setNotifyNum(99)
      object.launch()
      expect(app.services.store.notifyNum).toBe(expected)
    },
  )

  it.each([
    [{}, '/pages/public/login'],
    [{ token: 'abc' }, '/pages/home/index'],
  ])('should open the entry page for %j at %s', (stored, page) => {
    const { object } = launchWith(stored)
    expect(object.entryPage()).toBe(page)
  })
})

describe('push messages', () => {
  // iOS takes title and content from JSON inside `content` and ignores clicks, while Android reads
  // the message fields directly and shows a click too. The payload is always turned into JSON, so
  // the text `p` gains quotes.
  it.each([
    [
      'android',
      { type: 'click', title: 'T', content: 'C', payload: { id: 1 } },
      [{ title: 'T', content: 'C', payload: '{"id":1}' }],
    ],
    [
      'ios',
      { type: 'receive', content: '{"title":"T","content":"C"}', payload: 'p' },
      [{ title: 'T', content: 'C', payload: '"p"' }],
    ],
    ['ios', { type: 'click', content: '{"title":"T","content":"C"}' }, []],
    ['ios', { type: 'receive', content: 'not json' }, []],
    ['web', { type: 'receive', title: 'T', content: 'C' }, []],
  ])('on %s turns %j into %j', async (platform, message, notifications) => {
    const { app, object } = launchWith({}, platform)
    object.launch()
    app.platform.push.receive(message)
    // The handler asks for the platform through a promise first, so its callbacks must run before
    // the notifications are read.
    await Promise.resolve()
    await Promise.resolve()
    expect(app.platform.push.notifications).toEqual(notifications)
  })
})
