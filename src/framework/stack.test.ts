/*
 * Drives the page stack directly, with no views mounted, and checks its entries, return values and
 * the order of page events. Opening a page only adds an entry; its hooks must then be attached by
 * hand, which fires load and show at once. Tests about event order attach hooks that write to a
 * shared log, while the others read the entries or the top page's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageStack } from './stack'
import type { PageEntry, PageHooks } from './types'

function recordingHooks(log: string[], name: string): PageHooks {
  return {
    onLoad: (query) => log.push(`${name}:load:${JSON.stringify(query)}`),
    onShow: () => log.push(`${name}:show`),
    onHide: () => log.push(`${name}:hide`),
    onUnload: () => log.push(`${name}:unload`),
  }
}

/** Attaches hooks the way a mounted view does. */
function attachTop(stack: PageStack, log: string[], name: string): PageEntry {
  // Needs a page opened beforehand, and must run before the next navigation, since it attaches to
  // whichever entry is on top at that moment.
  const entry = stack.top!
  stack.attach(entry, recordingHooks(log, name))
  return entry
}

const paths = (stack: PageStack) => stack.entries.map((e) => e.route.path)

describe('page stack', () => {
  it('should push on navigate, replace on redirect, clear on relaunch and pop on back', () => {
    const stack = new PageStack()
    stack.launch('/pages/home/index')
    expect(stack.navigateTo('/pages/task/task')).toBe(true)
    // Redirect swaps the task page for this one, so the depth stays at two.
    expect(stack.redirectTo('/pages/center/index')).toBe(true)
    expect(paths(stack)).toEqual(['/pages/home/index', '/pages/center/index'])
    stack.navigateTo('/pages/works/index')
    expect(stack.navigateBack()).toBe(true)
    expect(paths(stack)).toEqual(['/pages/home/index', '/pages/center/index'])
    expect(stack.reLaunch('/pages/set/set')).toBe(true)
    expect(paths(stack)).toEqual(['/pages/set/set'])
  })

  it('should open nothing for an unknown or case-changed path and keep the current page', () => {
    const debug = vi.fn()
    const stack = new PageStack({ debug })
    stack.launch('/pages/home/index')
    expect(stack.navigateTo('/pages/application/Repair/index')).toBe(false)
    // The path is resolved before anything is unloaded, so a failed relaunch leaves the old pages
    // in place.
    expect(stack.reLaunch('/pages/Home/index')).toBe(false)
    expect(paths(stack)).toEqual(['/pages/home/index'])
    expect(debug).toHaveBeenCalled()
  })

  it('should hand the query string to load and show covered pages again on back', () => {
    const log: string[] = []
    const stack = new PageStack()
    stack.launch('/pages/home/index')
    attachTop(stack, log, 'home')
    stack.navigateTo('/pages/application/News/index?cate_id=2&title=规章制度')
    attachTop(stack, log, 'news')
    // Back pops and unloads the news page first, and only then shows the page beneath. Home gets
    // show but no second load, because its entry stayed loaded while covered.
    stack.navigateBack()
    expect(log).toEqual([
      'home:load:{}',
      'home:show',
      'home:hide',
      'news:load:{"cate_id":"2","title":"规章制度"}',
      'news:show',
      'news:hide',
      'news:unload',
      'home:show',
    ])
  })

  // Covers an empty value, percent-encoded text, a stray percent sign kept as it is, a name
  // without a value, and a value that itself holds an equals sign.
  it.each([
    ['a=1&b=', { a: '1', b: '' }],
    ['title=%E8%A7%84%E7%AB%A0', { title: '规章' }],
    ['title=100%', { title: '100%' }],
    ['flag&x=a=b', { flag: '', x: 'a=b' }],
  ])('should parse the query %s', (query, expected) => {
    const stack = new PageStack()
    stack.launch(`/pages/task/task?${query}`)
    expect(stack.top?.query).toEqual(expected)
  })

  it('should unload every page on relaunch and the replaced page on redirect', () => {
    const log: string[] = []
    const stack = new PageStack()
    stack.launch('/pages/home/index')
    attachTop(stack, log, 'a')
    stack.navigateTo('/pages/task/task')
    attachTop(stack, log, 'b')
    stack.redirectTo('/pages/center/index')
    attachTop(stack, log, 'c')
    // Drops the events of the set-up, including the unload of `b` by the redirect, so that only
    // the relaunch is compared.
    log.length = 0
    stack.reLaunch('/pages/set/set')
    // Pages unload from the top down. Only `c` is hidden first: `a` lost its visible flag when `b`
    // covered it.
    expect(log).toEqual(['c:hide', 'c:unload', 'a:unload'])
  })

  it('should re-show the top page when the app returns from the background', () => {
    const log: string[] = []
    const stack = new PageStack()
    stack.launch('/pages/home/index')
    attachTop(stack, log, 'home')
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    // The first two entries are the load and show from attaching.
    expect(log.slice(2)).toEqual(['home:hide', 'home:show'])
  })

  it('should let an interceptor cancel navigate, redirect, relaunch and switch tab but never back', () => {
    const stack = new PageStack()
    stack.launch('/pages/home/index')
    stack.navigateTo('/pages/task/task')
    const seen: string[] = []
    stack.addInterceptor(({ kind }) => {
      seen.push(kind)
      return false
    })
    expect(stack.navigateTo('/pages/center/index')).toBe(false)
    expect(stack.redirectTo('/pages/center/index')).toBe(false)
    expect(stack.reLaunch('/pages/center/index')).toBe(false)
    // This returns false with or without an interceptor, so the list of seen kinds is what shows
    // that the interceptor was asked.
    expect(stack.switchTab('/pages/center/index')).toBe(false)
    expect(stack.navigateBack()).toBe(true)
    expect(seen).toEqual(['navigate', 'redirect', 'relaunch', 'switchTab'])
    expect(paths(stack)).toEqual(['/pages/home/index'])
  })

  it('should do nothing on back from the last page, and leave the app on the quit page', () => {
    const exitApp = vi.fn()
    const stack = new PageStack({ exitApp })
    stack.launch('/pages/task/task')
    expect(stack.navigateBack()).toBe(false)
    stack.reLaunch('/pages/home/index')
    stack.navigateTo('/pages/center/index')
    // Two pages are open, so this pops one; the next press finds a single page and leaves the app.
    stack.systemBack()
    expect(paths(stack)).toEqual(['/pages/home/index'])
    stack.systemBack()
    expect(exitApp).toHaveBeenCalledOnce()
  })

  it('should keep a failing page handler from breaking the stack', () => {
    const stack = new PageStack()
    // Keeps the expected error, which the stack catches and logs, out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    stack.launch('/pages/home/index')
    stack.attach(stack.top!, {
      onLoad() {
        throw new Error('bad server data')
      },
    })
    expect(stack.navigateTo('/pages/task/task')).toBe(true)
  })

  it('should start the title bar from the route and let the page recolour it', () => {
    const stack = new PageStack()
    stack.launch('/pages/workflows/flowfinish/deal')
    const entry = stack.top!
    expect(entry.titleBar.title).toBe('')
    expect(entry.titleBar).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#007AFF' })
    stack.pageHandle(entry).setNavigationBarColor({
      frontColor: '#ffffff',
      backgroundColor: '#e54d42',
      animation: { duration: 400, timingFunc: 'easeIn' },
    })
    // The timing name is translated to its CSS form, `easeIn` to `ease-in`, and the duration is
    // stored as `durationMs`.
    expect(entry.titleBar).toMatchObject({ backgroundColor: '#e54d42', durationMs: 400, timingFunction: 'ease-in' })
  })

  it('should run pull-down refresh only on routes that enable it', () => {
    const stack = new PageStack()
    const onPullDownRefresh = vi.fn()
    stack.launch('/pages/task/task')
    stack.attach(stack.top!, { onPullDownRefresh })
    // This route does not enable the refresh, so the call returns before the indicator or the hook
    // is touched.
    stack.pageHandle(stack.top!).startPullDownRefresh()
    // Relaunch makes a new entry, so the hooks and the handle must be set up again for it.
    stack.reLaunch('/pages/works/index')
    stack.attach(stack.top!, { onPullDownRefresh })
    const handle = stack.pageHandle(stack.top!)
    handle.startPullDownRefresh()
    expect(stack.top!.refreshing).toBe(true)
    handle.stopPullDownRefresh()
    expect(stack.top!.refreshing).toBe(false)
    // The one call comes from the second page, though both pages share the same mock.
    expect(onPullDownRefresh).toHaveBeenCalledOnce()
  })
})
