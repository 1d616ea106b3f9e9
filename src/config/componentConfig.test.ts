/*
 * Checks how an update check turns the registry's answer into an offer, a toast or silence. Each
 * test builds a test app, sets the fake HTTP answer where it matters, runs getServerNo and then
 * looks at the sent parameters, the presented records and the toasts. A check started by the user
 * (setupPage true) says when there is nothing new, while an automatic one stays quiet. The
 * platform kind is read at the first check, so a test has to set it before that.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import { createComponentConfig, NO_NEW_VERSION, type UpdateRecord } from './componentConfig'

const RUNNING = { versionCode: 2, versionName: '2.2.0' }
const PACKAGE = 'https://downloads.example.com/velmora-2.3.0.apk'

function setUp(platform: 'android' | 'ios' = 'android') {
  const app = createTestApp()
  app.platform.systemInfo.platform = platform
  const config = createComponentConfig(app.services)
  const presented: UpdateRecord[] = []
  const present = (record: UpdateRecord) => { presented.push(record) }
  // Decoding the form body turns values into strings, which is why the expectations say '2' and
  // 'true' rather than 2 and true.
  const sentParams = () => app.platform.http.requests.map((request) => Object.fromEntries(new URLSearchParams(request.body ?? '')))
  return { app, config, presented, present, sentParams }
}

describe('update check configuration', () => {
  it('should hand the dialog the home page and its look', () => {
    const { config } = setUp()
    expect(config).toMatchObject({ mainPagePath: ['pages/home/index'], homePath: '/pages/home/index', appUpdateColor: 'f00', appUpdateIcon: '' })
  })

  it.each([
    ['android', '1101'],
    ['ios', '1102'],
  ] as const)('should ask the registry for the %s package with the running version', async (platform, type) => {
    const { app, config, sentParams } = setUp(platform)
    await config.getServerNo(RUNNING, true)

    expect(app.platform.http.requests[0]).toMatchObject({ method: 'POST', url: 'http://registry.test/getAppVersion.ashx' })
    expect(sentParams()).toEqual([{ version: '2', versionName: '2.2.0', setupPage: 'true', type }])
  })

  it('should read the platform once however often it checks', async () => {
    const { app, config, sentParams } = setUp('android')
    await config.getServerNo(RUNNING)
    // The first check has stored the promise for the package type, so this switch to iOS comes too
    // late and the second request still carries 1101.
    app.platform.systemInfo.platform = 'ios'
    await config.getServerNo(RUNNING)

    expect(sentParams().map((params) => [params.type, params.setupPage])).toEqual([['1101', 'false'], ['1101', 'false']])
  })

  // The rows follow the order of the decision: setupPage true gives "solicit" whatever was sent;
  // otherwise a non-empty updateType wins, even "solicit" over forceUpdate true; after that
  // forceUpdate has to be exactly true for "forcibly". An empty updateType counts as not sent.
  describe.each([
    // started by the user, updateType sent, forceUpdate sent, offered as
    [false, undefined, true, 'forcibly'],
    [false, undefined, false, 'solicit'],
    [false, undefined, undefined, 'solicit'],
    [false, '', true, 'forcibly'],
    [false, 'forcibly', false, 'forcibly'],
    [false, 'solicit', true, 'solicit'],
    [true, 'forcibly', true, 'solicit'],
    [true, undefined, true, 'solicit'],
    [true, 'solicit', false, 'solicit'],
  ])('with setupPage %s, updateType %j and forceUpdate %j', (setupPage, updateType, forceUpdate, offered) => {
    it(`should offer "${offered}" when a package address is sent`, async () => {
      const { app, config, presented, present } = setUp()
      app.platform.http.respond = () => jsonAnswer({ downloadUrl: PACKAGE, updateType, forceUpdate, versionInfo: '修复问题' })
      await config.getServerNo(RUNNING, setupPage, present)

      // toEqual ignores properties that are undefined, so rows without forceUpdate match although
      // JSON drops that field from the answer.
      expect(presented).toEqual([{ downloadUrl: PACKAGE, updateType: offered, forceUpdate, versionInfo: '修复问题' }])
      expect(app.platform.ui.toasts).toEqual([])
    })

    it.each([
      ['an empty address', { downloadUrl: '', updateType, forceUpdate }],
      ['no address', { updateType, forceUpdate }],
    ])('should offer nothing for %s', async (_case, body) => {
      const { app, config, presented, present } = setUp()
      app.platform.http.respond = () => jsonAnswer(body)
      await config.getServerNo(RUNNING, setupPage, present)

      expect(presented).toEqual([])
      // Without a package address the kind of offer no longer matters; setupPage alone decides
      // between the toast and silence.
      expect(app.platform.ui.toasts).toEqual(setupPage ? [{ text: NO_NEW_VERSION, icon: undefined }] : [])
    })
  })

  it.each([
    ['an HTML error page', { status: 500, headers: {}, text: '<html>error</html>' }],
    ['an empty body', { status: 200, headers: {}, text: '' }],
    ['a list', jsonAnswer([])],
  ])('should treat %s as no newer version', async (_case, answer) => {
    const { app, config, presented, present } = setUp()
    app.platform.http.respond = () => answer
    await config.getServerNo(RUNNING, true, present)

    expect(presented).toEqual([])
    // The toast shows that these answers got past the silent catch: a status 500 page counts as an
    // answer without a package, unlike a request that is rejected.
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual([NO_NEW_VERSION])
  })

  it.each([true, false])('should say nothing when the registry cannot be reached (setupPage %s)', async (setupPage) => {
    const { app, config, presented, present } = setUp()
    app.platform.http.respond = () => Promise.reject({ errMsg: 'request:fail' })
    await config.getServerNo(RUNNING, setupPage, present)

    expect(presented).toEqual([])
    // A rejected request ends in the catch before setupPage is looked at, so even a user who asked
    // gets no toast.
    expect(app.platform.ui.toasts).toEqual([])
  })

  it('should tell that it has asked once the request is out, before the answer', async () => {
    const { app, config, presented, present } = setUp()
    // A placeholder until the request is made; respond then swaps in the promise's resolve, which
    // lets the test hold the answer back.
    let answer = (_value: ReturnType<typeof jsonAnswer>) => {}
    app.platform.http.respond = () => new Promise((resolve) => { answer = resolve })
    const sentWhenAsked: number[] = []
    const checked = config.getServerNo(RUNNING, false, present, () => sentWhenAsked.push(app.platform.http.requests.length))
    // The wait is needed because getServerNo first awaits the platform kind. The recorded 1 is the
    // number of requests at the moment of the call, so the request was already out.
    await vi.waitFor(() => expect(sentWhenAsked).toEqual([1]))
    expect(presented).toEqual([])

    answer(jsonAnswer({ downloadUrl: PACKAGE }))
    await checked
    // Still one entry: the arrival of the answer must not trigger the callback again.
    expect(sentWhenAsked).toEqual([1])
    expect(presented).toHaveLength(1)
  })

  it('should not fail without a presenting operation', async () => {
    const { app, config } = setUp()
    app.platform.http.respond = () => jsonAnswer({ downloadUrl: PACKAGE })
    // An offer is found here, but with no one to take it the check simply resolves.
    await expect(config.getServerNo(RUNNING, false)).resolves.toBeUndefined()
  })
})
