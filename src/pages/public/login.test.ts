/*
 * Tests the sign-in screen in two layers against a fake server. The first group calls loginPage
 * directly and checks the requests sent, the keys written, the toasts and the page stack, for both
 * the company lookup and the sign-in. The second group mounts the real view to check what its
 * input fields accept. Each test creates its own app, so storage, requests and toasts start fresh.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, mountApp, pageContextFor, TEST_BASE_URL, TEST_REGISTRY_ROOT, until } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import type { HttpWireRequest, HttpWireResponse } from '@/platform/types'
import { appConfig } from '@/config/app'
import { loginPage, LOGIN_REJECTED, NETWORK_FAILED } from './login.page'

/**
 * A complete sign-in answer. Its fields are stored one by one under their own keys, and the whole
 * record goes under userInfo.
 */
const SIGN_IN = {
  LoginToken: 'tok-1',
  EmployeeId: 'emp-7',
  EmployeeName: '王晓明',
  PositionName: '主任',
  DeptID: 'd-1',
  DeptName: '综合办公室',
  compname: 'Orvandel',
  Photo: '',
}

/**
 * Installs a fake server that picks the answer by the end of the request's URL. A path without an
 * entry gets a 404 with a message, so an unexpected request shows up as a refusal instead of
 * hanging.
 */
function serverAnswering(
  app: ReturnType<typeof createTestApp>,
  answers: Record<string, (r: HttpWireRequest) => HttpWireResponse | Promise<HttpWireResponse>>,
) {
  app.platform.http.respond = (request) => {
    const key = Object.keys(answers).find((path) => request.url.endsWith(path))
    return key ? answers[key]!(request) : jsonAnswer({ msg: 'unknown' }, 404)
  }
}

/**
 * Decodes a form body back into plain fields, undoing the percent-encoding. A missing request or
 * body gives an empty object, which then fails the comparison in the test.
 */
function form(request: HttpWireRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request?.body ?? ''))
}

describe('login screen', () => {
  it('should write the six company keys when the lookup answers, and show name and logo only then', async () => {
    const app = createTestApp()
    // CompCode is in the answer to prove that it is not used: the stored code below is the
    // configured one.
    serverAnswering(app, {
      '/GetCompanyInfo.ashx': () => jsonAnswer({ CompSceneCode: 'S1', CompId: 'C9', CompCode: 'IGNORED' }),
    })
    const page = loginPage(pageContextFor(app, '/pages/public/login'))
    page.onShow()
    // The lookup is still awaiting its answer at this point, so the name must not be there yet.
    expect(page.state.companyName).toBe('')
    await until(() => page.state.companyName, 'the company name')
    const lookup = app.platform.http.requests[0]!
    expect(lookup.url).toBe(`${TEST_REGISTRY_ROOT}/GetCompanyInfo.ashx`)
    expect(form(lookup)).toEqual({ compQRCode: appConfig.orgId, Lng: '', lat: '', Address: '' })
    const s = app.services.storage
    expect(
      ['qor_CompSceneCode', 'qor_CompId', 'qor_CompName', 'qor_CompCode', 'qor_CompWSURL', 'qor_ProductName'].map((k) =>
        s.get(k),
      ),
    ).toEqual(['S1', 'C9', 'Orvandel', 'QOR0068', appConfig.oaWebRoot, 'Velmora测试'])
    expect(page.state).toMatchObject({
      companyName: 'Orvandel',
      logo: `${appConfig.oaWebRoot}/Img/desktop/qor_logo.png`,
    })
  })

  it('should write nothing and stay usable when the lookup fails', async () => {
    const app = createTestApp()
    serverAnswering(app, { '/GetCompanyInfo.ashx': () => Promise.reject({ errMsg: 'request:fail' }) })
    const page = loginPage(pageContextFor(app, '/pages/public/login'))
    page.onShow()
    // The failed answer is handled by the time until() has looked once.
    await until(() => app.platform.http.requests.length === 1, 'the company lookup')
    // The lookup stores its first key after the answer has arrived, so a failure must leave
    // storage without a single key.
    expect(app.services.storage.keys()).toEqual([])
    expect(page.state.logo).toBe('')
  })

  it('should sign in, write the session keys and relaunch the workbench', async () => {
    const app = createTestApp()
    serverAnswering(app, { '/checkUser.ashx': () => jsonAnswer(SIGN_IN) })
    const page = loginPage(pageContextFor(app, '/pages/public/login'))
    page.state.loginParams.mobile = 'wangxm'
    // The space and the ampersand would split or change the field if the body were not encoded.
    page.state.loginParams.password = 'p w&d'
    await page.signIn()
    const sent = app.platform.http.requests[0]!
    expect(sent.url).toBe(`${TEST_BASE_URL}/WorkHandlers/Login/checkUser.ashx`)
    expect(form(sent)).toEqual({ LoginName: 'wangxm', LoginPass: 'p w&d', ProductName: 'Velmora' })
    const s = app.services.storage
    expect(s.get('token')).toBe('tok-1')
    expect(s.get('userInfo')).toEqual(SIGN_IN)
    expect(
      ['qor_LoginToken', 'qor_EmployeeName', 'qor_PositionName', 'qor_EmployeeId', 'qor_DeptID', 'qor_DeptName'].map(
        (k) => s.get(k),
      ),
    ).toEqual(['tok-1', '王晓明', '主任', 'emp-7', 'd-1', '综合办公室'])
    // A single entry shows that the login page was replaced, so going back cannot return to it.
    expect(app.stack.entries.map((e) => e.route.path)).toEqual(['/pages/home/index'])
    expect(app.platform.ui.toasts).toEqual([])
  })

  // The server's own message wins when there is one. The other five answers carry neither a
  // message nor a usable token, and each ends in the fixed text. The HTML page with status 500
  // counts as a refusal, not as a network failure, and a token inside a list is not accepted.
  it.each([
    ['a rejection with a message', jsonAnswer({ msg: '账号已停用' }), '账号已停用'],
    ['a rejection without a message', jsonAnswer({ LoginToken: '' }), LOGIN_REJECTED],
    ['an HTML error page', { status: 500, headers: {}, text: '<html>error</html>' }, LOGIN_REJECTED],
    ['an empty body', { status: 200, headers: {}, text: '' }, LOGIN_REJECTED],
    ['null', jsonAnswer(null), LOGIN_REJECTED],
    ['a list', jsonAnswer([{ LoginToken: 't' }]), LOGIN_REJECTED],
  ])('should stay, write nothing and explain %s', async (_case, answer, message) => {
    const app = createTestApp()
    serverAnswering(app, { '/checkUser.ashx': () => answer })
    const page = loginPage(pageContextFor(app, '/pages/public/login'))
    // The form is left empty on purpose of the table: signIn sends it as it stands, so the answer
    // alone decides the outcome.
    await page.signIn()
    expect(app.services.storage.keys()).toEqual([])
    expect(page.state.btnLoading).toBe(false)
    expect(app.platform.ui.toasts.map((t) => t.text)).toEqual([message])
    expect(app.stack.top?.route.path).toBe('/pages/public/login')
  })

  it('should leave the busy state and say so when the network fails', async () => {
    const app = createTestApp()
    serverAnswering(app, { '/checkUser.ashx': () => Promise.reject({ errMsg: 'request:fail timeout' }) })
    const page = loginPage(pageContextFor(app, '/pages/public/login'))
    await page.signIn()
    expect(page.state.btnLoading).toBe(false)
    expect(app.platform.ui.toasts.map((t) => t.text)).toEqual([NETWORK_FAILED])
  })

  it('should ignore a second tap while a sign-in is in flight', async () => {
    const app = createTestApp()
    // Stays a no-op until the fake server has been asked, so it must be called after the request
    // went out; otherwise the first sign-in would never finish.
    let release: (r: HttpWireResponse) => void = () => {}
    serverAnswering(app, {
      '/checkUser.ashx': () =>
        new Promise((resolve) => {
          release = resolve
        }),
    })
    const page = loginPage(pageContextFor(app, '/pages/public/login'))
    const first = page.signIn()
    // Checked without awaiting, because the flag has to be up before the request is answered.
    expect(page.state.btnLoading).toBe(true)
    // Returns at once because of the flag. Without that guard this await would hang on a second
    // unanswered request.
    await page.signIn()
    release(jsonAnswer(SIGN_IN))
    await first
    expect(app.platform.http.requests).toHaveLength(1)
  })
})

describe('login view', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('should cut the account at 11 and the password at 20 characters', async () => {
    const app = createTestApp()
    const wrapper = await mountApp(app, '/pages/public/login')
    const inputs = wrapper.findAll('input')
    // Fifteen characters go in and the first limit leaves 11; the thirty below are cut to 20.
    await inputs[0]!.setValue('123456789012345')
    await inputs[1]!.setValue('x'.repeat(30))
    expect([
      (inputs[0]!.element as HTMLInputElement).value.length,
      (inputs[1]!.element as HTMLInputElement).value.length,
    ]).toEqual([11, 20])
    expect(inputs[1]!.attributes('type')).toBe('password')
    expect(wrapper.text()).toContain('登录')
  })
})
