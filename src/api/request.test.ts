/*
 * Checks what goes over the wire and how a rejected session ends, with a fake HTTP transport in
 * place of a server. The first two groups use a bare client from `client()` and read the requests
 * the fake recorded. The session group needs the whole test app, because there the client,
 * storage, toasts, page stack and user store act together: a 401 for the stored token leads to a
 * toast, a 1500 ms wait, a sign-out and a relaunch. Fake timers let those tests stop just before
 * and just after the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONTENT_TYPE, createRequestClient, encodeParams } from './request'
import { fakeHttp, fakeUi, jsonAnswer } from '../platform/fake'
import { createTestApp, TEST_BASE_URL } from '../test/harness'
import { HOME_PAGE, LOGIN_PAGE } from '../config/routes'
import { createApi } from '.'

const BASE = 'http://oa.test/yd'
const REGISTRY = 'http://registry.test'

/**
 * Has no `onSessionRejected`, so a 401 through this client would simply be fulfilled; the session
 * tests use the test app instead. Each call builds new fakes, which keeps `http.requests[0]` the
 * first request of its own test.
 */
function client() {
  const http = fakeHttp()
  const ui = fakeUi()
  const request = createRequestClient({ http, baseURL: BASE, ui })
  return { http, ui, request, api: createApi(request, REGISTRY) }
}

describe('request client', () => {
  it('should send one Content-Type header, a 60000 ms time-out and GET parameters as a query', async () => {
    const { http, request } = client()
    await request({ url: '/WorkHandlers/x.ashx', data: { a: '', b: '中 文&=' } })
    // The record names no method, so GET applies. An empty value still goes out as `a=`, and the
    // "&" and "=" inside `b` must be encoded or they would split the query.
    expect(http.requests[0]).toEqual({
      url: `${BASE}/WorkHandlers/x.ashx?a=&b=${encodeURIComponent('中 文&=')}`,
      method: 'GET',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;application/json;charset=UTF-8' },
      body: undefined,
      timeoutMs: 60000,
    })
    expect(CONTENT_TYPE).toBe('application/x-www-form-urlencoded;application/json;charset=UTF-8')
  })

  it('should send POST parameters as a form body and nothing when there are none', async () => {
    const { http, request } = client()
    // Covers the characters a form body could misread: a space becomes %20, and a literal "+"
    // becomes %2B, since a bare "+" is commonly decoded as a space. The null is sent as `z=` and
    // not dropped.
    await request({ url: '/p', method: 'POST', data: { LoginName: 'wang xm', LoginPass: 'p@ss+%', n: 3, z: null } })
    await request({ url: '/p', method: 'POST' })
    await request({ url: '/g' })
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      [`${BASE}/p`, 'LoginName=wang%20xm&LoginPass=p%40ss%2B%25&n=3&z='],
      [`${BASE}/p`, undefined],
      [`${BASE}/g`, undefined],
    ])
  })

  // `parseBody` falls back to the raw text when JSON.parse throws, so an HTML error page or broken
  // JSON reaches the caller as a string. The text `null` is valid JSON and becomes null, while an
  // empty body stays an empty string.
  it.each([
    ['{"LoginToken":"t"}', { LoginToken: 't' }],
    ['[1,2]', [1, 2]],
    ['null', null],
    ['', ''],
    ['<html><body>Server Error</body></html>', '<html><body>Server Error</body></html>'],
    ['{broken', '{broken'],
  ])('should hand the body %j over as %j', async (text, data) => {
    const { http, request } = client()
    http.respond = () => ({ status: 200, headers: {}, text })
    await expect(request({ url: '/x' })).resolves.toMatchObject({ data, statusCode: 200 })
  })

  it('should fulfil on an error status and hide the loading indicator', async () => {
    const { http, ui, request } = client()
    // The indicator must be up beforehand, or the final check would pass without the client doing
    // anything.
    ui.showLoading('加载中')
    http.respond = () => jsonAnswer({ msg: 'boom' }, 500)
    await expect(request({ url: '/x' })).resolves.toMatchObject({ statusCode: 500, data: { msg: 'boom' } })
    expect(ui.loadingShown).toBe(false)
  })

  it('should fail with the transport error record', async () => {
    const { http, request } = client()
    // An error that already has a text `errMsg` passes through unchanged; other errors would be
    // wrapped as `request:fail ...`.
    http.respond = () => Promise.reject({ errMsg: 'request:fail timeout' })
    await expect(request({ url: '/x' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('should encode every value type', () => {
    // Falsy values differ: 0 is kept as `n=0`, but undefined leaves only `u=`. An object is turned
    // into JSON first, so `{"k":1}` arrives percent-encoded.
    expect(encodeParams({ s: 'a b', n: 0, t: true, u: undefined, o: { k: 1 } })).toBe(
      's=a%20b&n=0&t=true&u=&o=%7B%22k%22%3A1%7D',
    )
    expect(encodeParams(undefined)).toBe('')
  })
})

describe('endpoint catalogue', () => {
  // The full address in each row also fixes which server is used: rows under REGISTRY depend on
  // the operation setting `host`, the others on the client's `baseURL`. Rows that share a path,
  // such as the three notice lists, are intended.
  it.each([
    ['login', 'getCompanyInfoByQRCode', 'POST', `${REGISTRY}/GetCompanyInfo.ashx`],
    ['login', 'login', 'POST', `${BASE}/WorkHandlers/Login/checkUser.ashx`],
    ['login', 'getSysMenu', 'POST', `${REGISTRY}/WorkHandlers/SysConfig/getSysConfig.ashx`],
    ['login', 'getjcyw', 'POST', `${BASE}/WorkHandlers/jcyw/getAutoLogin.ashx`],
    ['flowtodo', 'getflowtoByEmployeeId', 'POST', `${BASE}/WorkHandlers/WorkFlow/getMyDoTaskLisk.ashx`],
    ['flowtodo', 'getflowtoNumByEmployeeId', 'POST', `${BASE}/WorkHandlers/MyOffice/getFunNoteInfo.ashx`],
    ['flowfinish', 'getFinishByEmployeeId', 'POST', `${BASE}/WorkHandlers/WorkFlow/getMyFinishTaskList.ashx`],
    ['newflow', 'getflowtoByEmployeeId', 'POST', `${BASE}/WorkHandlers/WorkFlow/getNewFlowList.ashx`],
    ['news', 'getEmployeeInfos', 'GET', `${BASE}/WorkHandlers/News/getNewsListByEmployeeId.ashx`],
    ['news', 'getNewsDetailInfos', 'GET', `${BASE}/WorkHandlers/MyOffice/getNewsInfoById.ashx`],
    ['notice', 'getEmployeeNoteInfos', 'GET', `${BASE}/WorkHandlers/note/getNoteListByEmployeeId.ashx`],
    ['notice', 'getEmployeeWdInfos', 'GET', `${BASE}/WorkHandlers/note/getNoteListByEmployeeId.ashx`],
    ['notice', 'getEmployeeYdInfos', 'GET', `${BASE}/WorkHandlers/note/getNoteListByEmployeeId.ashx`],
    ['notice', 'getNoteDetailInfos', 'GET', `${BASE}/WorkHandlers/MyOffice/getNoticeInfoById.ashx`],
    ['notice', 'getNoteFjList', 'GET', `${BASE}/WorkHandlers/SysApp/getAppAttachment.ashx`],
    ['update', 'getAppUpdateInfo', 'POST', `${REGISTRY}/getAppVersion.ashx`],
    ['msg', 'getMsgEmployeeInfos', 'GET', `${BASE}/WorkHandlers/Msg/getMsgListByEmployeeId.ashx`],
    ['msg', 'getMsgDetailInfos', 'GET', `${BASE}/WorkHandlers/Msg/getMsgInfoById.ashx`],
    ['msg', 'getMsgFjList', 'GET', `${BASE}/WorkHandlers/SysApp/getAppAttachment.ashx`],
    ['txl', 'getEmployeeInfos', 'GET', `${BASE}/WorkHandlers/Employee/getEmployeeInfoById.ashx`],
    ['login', 'logout', 'POST', `${BASE}/WorkHandlers/Login/logout.ashx`],
  ])('%s.%s is %s %s and adds no parameter', async (module, name, method, url) => {
    const { http, api } = client()
    const operations = api[module as keyof typeof api] as Record<
      string,
      (p?: Record<string, unknown>) => Promise<unknown>
    >
    await operations[name]!({ id: '1' })
    const sent = http.requests[0]!
    expect(sent.method).toBe(method)
    // A POST carries its parameters in the body, so body and address are joined with "?" to
    // compare both methods in one form. The match is exact: an operation that added a parameter of
    // its own would no longer end in `?id=1`.
    expect(method === 'GET' ? sent.url : `${sent.url}?${sent.body}`).toBe(`${url}?id=1`)
  })
})

/**
 * The token is stored under two keys and again inside `userInfo`; signing out has to clear all
 * three. The company and product entries belong to the installation and must outlive the session.
 */
const SIGNED_IN = {
  token: 'tok-1',
  qor_LoginToken: 'tok-1',
  userInfo: { LoginToken: 'tok-1', EmployeeName: '王晓明' },
  qor_EmployeeId: 'E1',
  qor_ProductName: 'Velmora测试',
  qor_CompName: 'Orvandel',
  qor_CompWSURL: 'http://oa.test/oa',
}
const LOGOUT = `${TEST_BASE_URL}/WorkHandlers/Login/logout.ashx`

/** A signed-in app on its workbench whose OA server answers every request with `answer`. */
function signedInApp(answer: (url: string) => ReturnType<typeof jsonAnswer>) {
  // The answer is installed after the launch, so it applies to requests sent from then on. It also
  // answers the logout request, which tests that count toasts have to allow for.
  const app = createTestApp(SIGNED_IN)
  app.stack.launch(HOME_PAGE)
  app.platform.http.respond = (request) => answer(request.url)
  return app
}

describe('session expiry', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should toast once, then after 1500 ms end the session and relaunch the login page once for three failing requests', async () => {
    vi.useFakeTimers()
    // The logout request gets its own success answer; the other requests get the 401 that sets off
    // the expiry.
    const app = signedInApp((url) =>
      url === LOGOUT ? jsonAnswer({ success: true }) : jsonAnswer({ msg: '登录已过期，请重新登录' }, 401),
    )
    const { api } = app.services
    // Sent together so that the later 401s arrive while the first is being handled. The first
    // raises the toast and sets `ending`; the other two return early but still count as taken, so
    // all three promises reject.
    const results = await Promise.allSettled([
      api.flowtodo.getflowtoNumByEmployeeId({ LoginToken: 'tok-1' }),
      api.notice.getEmployeeNoteInfos({ LoginToken: 'tok-1' }),
      api.news.getEmployeeInfos({ LoginToken: 'tok-1' }),
    ])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(app.platform.ui.toasts).toEqual([{ text: '登录已过期，请重新登录', icon: undefined }])
    // One millisecond short of the 1500 ms delay: the user still sees the old page, and the token
    // is still stored.
    await vi.advanceTimersByTimeAsync(1499)
    expect([app.stack.top?.route.path, app.services.storage.getString('token')]).toEqual([HOME_PAGE, 'tok-1'])
    await vi.advanceTimersByTimeAsync(1)
    // The relaunch follows the promise of `endSession`, so it may come some turns after the timer
    // fires; hence the polling.
    await vi.waitFor(() => expect(app.stack.top?.route.path).toBe(LOGIN_PAGE))
    expect(app.stack.entries).toHaveLength(1)
    const { storage } = app.services
    // Storage gives an empty string for a key that is gone, so '' here means removed.
    expect(['token', 'qor_LoginToken', 'userInfo'].map((key) => storage.get(key))).toEqual(['', '', ''])
    expect(['qor_CompName', 'qor_CompWSURL', 'qor_ProductName'].map((key) => storage.get(key))).toEqual([
      'Orvandel',
      'http://oa.test/oa',
      'Velmora测试',
    ])
    expect(app.services.store.hasLogin).toBe(false)
    // The revocation went out with the ended token, and only once.
    const revocations = app.platform.http.requests.filter((r) => r.url === LOGOUT)
    // The body holds the old token and employee id although storage is cleared by now, so sign-out
    // has to read them before it clears them.
    expect(revocations.map((r) => r.body)).toEqual(['LoginToken=tok-1&EmployeeId=E1'])
  })

  // The HTML case is not JSON, so its body stays a string without a `msg`. A `msg` of blanks
  // counts as none, otherwise the toast would be empty.
  it.each([
    ["the body's msg", { msg: '账号已在别处登录' }, '账号已在别处登录'],
    ['the default text without a msg', '<html>401</html>', '登录已过期，请重新登录'],
    ['the default text for a blank msg', { msg: '  ' }, '登录已过期，请重新登录'],
  ])('should toast %s', async (_case, body, text) => {
    const app = signedInApp(() => ({
      status: 401,
      headers: {},
      text: typeof body === 'string' ? body : JSON.stringify(body),
    }))
    // The rejection is expected, because the expiry routine took the answer; only the toast
    // matters here.
    await app.services.api.flowtodo.getflowtoNumByEmployeeId({ LoginToken: 'tok-1' }).catch(() => undefined)
    expect(app.platform.ui.toasts.map((t) => t.text)).toEqual([text])
  })

  it('should run again for a later session once the login page is open', async () => {
    vi.useFakeTimers()
    // Logout is answered with 401 as well. It must not raise a toast of its own, or the count of
    // two further down would be higher.
    const app = signedInApp(() => jsonAnswer({}, 401))
    await app.services.api.flowtodo.getflowtoNumByEmployeeId({ LoginToken: 'tok-1' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1500)
    await vi.waitFor(() => expect(app.stack.top?.route.path).toBe(LOGIN_PAGE))
    // A new token is needed before the second round: with nothing stored, the routine would leave
    // the 401 to the screen. The second toast then shows that `ending` was reset after the first
    // relaunch.
    app.services.storage.set('token', 'tok-2')
    app.stack.reLaunch(HOME_PAGE)
    await app.services.api.flowtodo.getflowtoNumByEmployeeId({ LoginToken: 'tok-2' }).catch(() => undefined)
    expect(app.platform.ui.toasts).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1500)
    await vi.waitFor(() => expect(app.stack.top?.route.path).toBe(LOGIN_PAGE))
    expect(app.services.storage.get('token')).toBe('')
  })

  // Traced through the routine: tok-0 differs from the stored tok-1, and tok-1 differs from an
  // empty store. In the last row both are empty and therefore equal, so only the separate check
  // for an empty stored token keeps a failed sign-in from being treated as an expiry.
  it.each([
    ['an earlier session (a late answer after a new sign-in)', 'tok-0', 'tok-1'],
    ['the revocation of the token just given up', 'tok-1', ''],
    ['a sign-in refused with 401, no session stored', '', ''],
  ])('should leave a 401 about another token than the stored one to its screen: %s', async (_case, sent, stored) => {
    const app = signedInApp(() => jsonAnswer({ msg: '账号或密码错误' }, 401))
    app.services.storage.set('token', stored)
    await expect(app.services.api.flowtodo.getflowtoNumByEmployeeId({ LoginToken: sent })).resolves.toMatchObject({
      statusCode: 401,
      data: { msg: '账号或密码错误' },
    })
    expect(app.platform.ui.toasts).toEqual([])
  })

  type Api = ReturnType<typeof createTestApp>['services']['api']
  // The first request has a `host` and the other two are not 401, so none of them reaches the
  // expiry routine.
  it.each([
    ['a registry answer with 401', (api: Api) => api.login.getSysMenu({}), 401],
    ['an OA answer with 403', (api: Api) => api.flowtodo.getflowtoNumByEmployeeId({}), 403],
    ['an OA answer with 500', (api: Api) => api.flowtodo.getflowtoNumByEmployeeId({}), 500],
  ])('should fulfil %s and leave the session alone', async (_case, send, status) => {
    vi.useFakeTimers()
    const app = createTestApp(SIGNED_IN)
    app.platform.http.respond = () => jsonAnswer({ msg: 'no' }, status)
    await expect(send(app.services.api)).resolves.toMatchObject({ statusCode: status })
    // Well past the 1500 ms delay, so an ending started by mistake would have cleared the token by
    // now.
    await vi.advanceTimersByTimeAsync(5000)
    expect([app.platform.ui.toasts, app.services.storage.get('token')]).toEqual([[], 'tok-1'])
  })

  it('should sign out locally when the server does not answer the revocation', async () => {
    const app = createTestApp(SIGNED_IN)
    // The revocation is best effort: its failure must neither reject `resetToken` nor keep the
    // user signed in on the device.
    app.platform.http.respond = () => Promise.reject({ errMsg: 'request:fail unreachable' })
    await app.services.store.user.resetToken()
    expect([
      app.services.storage.get('token'),
      app.services.storage.get('userInfo'),
      app.services.store.hasLogin,
    ]).toEqual(['', '', false])
    // One attempt and no retry.
    expect(app.platform.http.requests.map((r) => r.url)).toEqual([LOGOUT])
  })

  it('should not call the server when no session is stored', async () => {
    const app = createTestApp({ qor_CompName: 'Orvandel' })
    await app.services.store.user.resetToken()
    expect(app.platform.http.requests).toEqual([])
    expect(app.services.storage.get('qor_CompName')).toBe('Orvandel')
  })
})
