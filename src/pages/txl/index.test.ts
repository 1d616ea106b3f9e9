/*
 * Checks the address book's bridge between its local web page and the app's router. The table
 * feeds raw messages to the pure filter, the next cases drive the controller and read the route
 * stack, and the last one mounts the screen and sends a message through the fake web view,
 * covering the whole path.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor, until } from '@/test/harness'
import { ADDRESS_BOOK_PAGE, EMPLOYEE_CARD_PAGE, HOME_PAGE } from '@/config/routes'
import { FAKE_APP_ORIGIN } from '@/platform/fake/webview'
import { addressBookPage, pageRequestedBy } from './index.page'

const SESSION = { token: 'T0k', qor_LoginToken: 'T0k', qor_EmployeeId: 'E1' }

afterEach(() => {
  document.body.innerHTML = ''
})

describe('address-book screen', () => {
  // An accepted request returns its url untouched, with E%2042 still encoded, because only the
  // path is looked up in the route table. The null row needs its own check in the filter, since
  // typeof null is 'object' and reading fields from it would throw.
  it.each([
    ['the ready message', { action: 'postMessage' }, null],
    [
      'a request for the employee card',
      { action: 'navigateTo', url: `${EMPLOYEE_CARD_PAGE}?id=E%2042` },
      `${EMPLOYEE_CARD_PAGE}?id=E%2042`,
    ],
    ['a request for a path outside the route table', { action: 'navigateTo', url: '/pages/evil/index?id=1' }, null],
    [
      'a request for an outside address',
      { action: 'navigateTo', url: 'https://evil.example/pages/txl/info/set' },
      null,
    ],
    ['a request without an address', { action: 'navigateTo' }, null],
    ['another action', { action: 'redirectTo', url: HOME_PAGE }, null],
    ['text', 'navigateTo', null],
    ['null', null, null],
  ])('should read %s as %j', (_label, data, expected) => {
    expect(pageRequestedBy(data)).toBe(expected)
  })

  it('should push the card a bridge message asks for and ignore the rest', () => {
    const app = createTestApp(SESSION)
    const page = addressBookPage(pageContextFor(app, ADDRESS_BOOK_PAGE))
    page.onMessage({ action: 'postMessage' })
    page.onMessage({ action: 'navigateTo', url: '/pages/nowhere?id=1' })
    // Neither message may push a page: the first has another action, the second names a path
    // without a route.
    expect(app.stack.entries.map((entry) => entry.url)).toEqual([ADDRESS_BOOK_PAGE])
    page.onMessage({ action: 'navigateTo', url: `${EMPLOYEE_CARD_PAGE}?id=P1` })
    expect(app.stack.entries.map((entry) => entry.url)).toEqual([ADDRESS_BOOK_PAGE, `${EMPLOYEE_CARD_PAGE}?id=P1`])
  })

  it('should replace itself with the workbench on "返回"', () => {
    const app = createTestApp(SESSION)
    const page = addressBookPage(pageContextFor(app, ADDRESS_BOOK_PAGE))
    page.onNavigationBarButtonTap({ index: 0 })
    // A single entry proves the replacement; a push would have left the address book underneath.
    expect(app.stack.entries.map((entry) => entry.url)).toEqual([HOME_PAGE])
  })

  it('should show the local page in its web view and open the card the page asks for', async () => {
    const app = createTestApp(SESSION)
    await mountApp(app, ADDRESS_BOOK_PAGE)
    // The web view exists only after the screen has been drawn, so the test waits for it before
    // sending a message.
    const view = await until(() => app.platform.webview.current(), 'the web view')
    expect(view.loads).toEqual([{ url: `${FAKE_APP_ORIGIN}/hybrid/html/txl/index.html`, local: true }])
    view.receive({ action: 'navigateTo', url: `${EMPLOYEE_CARD_PAGE}?id=P7` })
    await until(() => app.stack.top?.url === `${EMPLOYEE_CARD_PAGE}?id=P7`, 'the card on top')
  })
})
