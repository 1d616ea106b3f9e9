/*
 * Checks the guard at two levels: guardDecision alone, from an address and a token, and then
 * through a test app's page stack, where a refused request returns false. `paths` lists the stack
 * from the bottom up, so an expectation shows both the pages that stayed and the one that opened.
 */
import { describe, expect, it } from 'vitest'
import { GUARD_TOAST, guardDecision } from '.'
import { createTestApp } from '../test/harness'
import { routeOf } from '../store/services'

const paths = (app: ReturnType<typeof createTestApp>) => app.stack.entries.map((e) => e.route.path)

describe('page guard', () => {
  // The query is cut at "?" and the rest must match exactly: "/pages/home/index?from=set" is
  // guarded, "/pages/home/index/extra" is not.
  it.each([
    ['/pages/home/index', '', 'login'],
    ['/pages/home/index?from=set', '', 'login'],
    ['/pages/home/index', 'any-token', 'allow'],
    ['/pages/home/index?x=1', 'x', 'allow'],
    ['/pages/task/task', '', 'allow'],
    ['/pages/public/login', '', 'allow'],
    ['/pages/home/index/extra', '', 'allow'],
  ])('decides %s with token %j as %s', (target, token, expected) => {
    expect(guardDecision(target, token)).toBe(expected)
  })

  it.each([['navigateTo'], ['redirectTo'], ['reLaunch'], ['switchTab']] as const)(
    'should refuse %s to the workbench without a token and open the login page above',
    (kind) => {
      const app = createTestApp()
      app.stack.launch('/pages/task/task')
      expect(app.stack[kind]('/pages/home/index?x=1')).toBe(false)
      // The task page stays even for reLaunch and redirectTo: the guard refuses the request and
      // issues its own navigateTo, which passes because the login page is not protected.
      expect(paths(app)).toEqual(['/pages/task/task', '/pages/public/login'])
      expect(app.platform.ui.toasts).toEqual([{ text: GUARD_TOAST, icon: 'none' }])
    },
  )

  it('should let the request pass once a token is stored, whatever its value', () => {
    const app = createTestApp()
    app.stack.launch('/pages/task/task')
    app.services.storage.set('token', 'expired-on-the-server')
    expect(app.stack.reLaunch('/pages/home/index')).toBe(true)
    expect(paths(app)).toEqual(['/pages/home/index'])
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('should never stop going back', () => {
    const app = createTestApp()
    app.stack.launch('/pages/task/task')
    app.stack.navigateTo('/pages/center/index')
    expect(app.stack.navigateBack()).toBe(true)
    expect(paths(app)).toEqual(['/pages/task/task'])
  })

  it('should guard a relaunch of the workbench and open a named route like any navigation', () => {
    const app = createTestApp()
    app.stack.launch('/pages/profile/profile')
    app.services.nav.reLaunch(routeOf({ route: '/pages/home/index' }))
    expect(paths(app)).toEqual(['/pages/profile/profile', '/pages/public/login'])
    app.services.nav.navigateTo(routeOf('login'))
    expect(paths(app).at(-1)).toBe('/pages/public/login')
    // The refused relaunch already left one login page on the stack; the named route adds a
    // second.
    expect(paths(app)).toHaveLength(3)
  })
})
