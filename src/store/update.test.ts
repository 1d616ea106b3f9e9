/*
 * Runs the update job of a test app against a fake platform: each test sets what the registry
 * answers, calls check, and reads the offer, the toasts, the sent requests or the opened packages.
 * The tables cover which answers become an offer and of which kind, then which package addresses
 * are followed, then what the two dialog buttons leave behind. Every test builds its own app,
 * because the job keeps its offer and the platform kind between calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, TEST_REGISTRY_ROOT, type TestApp } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import type { HttpWireResponse } from '@/platform/types'
import { isFollowableDownload, NO_NEW_VERSION } from './update'

const PACKAGE = 'https://downloads.example.com/velmora-2.3.0.apk'
const NOTES = 'Velmora 2.3.0\n1. 优化待办流程的加载速度'

/**
 * The platform must be set before the first check, since the update job reads it then and keeps
 * the result.
 */
function setUp(platform: 'android' | 'ios' = 'android') {
  const app = createTestApp()
  app.platform.systemInfo.platform = platform
  // A function, so that it decodes the requests sent up to the moment of the call. Form fields
  // come out as text, whatever type they had before.
  const sentParams = () =>
    app.platform.http.requests.map((request) => Object.fromEntries(new URLSearchParams(request.body ?? '')))
  return { app, updates: app.services.updates, sentParams }
}

const answering = (body: unknown) => () => jsonAnswer(body)
const toastsOf = (app: TestApp) => app.platform.ui.toasts.map((toast) => toast.text)

describe('update check', () => {
  // What the registry answers, whether the user asked (setupPage), the kind offered (null: no
  // offer) and the toasts. "暂无新版本" is said only to a user who asked and got no offer.
  it.each<[string, boolean, () => Promise<HttpWireResponse> | HttpWireResponse, string | null, string[]]>([
    [
      'a forced package at launch (forceUpdate)',
      false,
      answering({ downloadUrl: PACKAGE, forceUpdate: true }),
      'forcibly',
      [],
    ],
    [
      'an invited package at launch (forceUpdate false)',
      false,
      answering({ downloadUrl: PACKAGE, forceUpdate: false }),
      'solicit',
      [],
    ],
    ['a package with neither kind at launch', false, answering({ downloadUrl: PACKAGE }), 'solicit', []],
    [
      'an empty updateType with forceUpdate at launch',
      false,
      answering({ downloadUrl: PACKAGE, updateType: '', forceUpdate: true }),
      'forcibly',
      [],
    ],
    [
      'updateType "forcibly" over forceUpdate false',
      false,
      answering({ downloadUrl: PACKAGE, updateType: 'forcibly', forceUpdate: false }),
      'forcibly',
      [],
    ],
    [
      'updateType "solicit" over forceUpdate true',
      false,
      answering({ downloadUrl: PACKAGE, updateType: 'solicit', forceUpdate: true }),
      'solicit',
      [],
    ],
    [
      'a forced package the user asked for',
      true,
      answering({ downloadUrl: PACKAGE, updateType: 'forcibly', forceUpdate: true }),
      'solicit',
      [],
    ],
    [
      'a forceUpdate package the user asked for',
      true,
      answering({ downloadUrl: PACKAGE, forceUpdate: true }),
      'solicit',
      [],
    ],
    ['an empty address at launch', false, answering({ downloadUrl: '', updateType: 'forcibly' }), null, []],
    [
      'an empty address the user asked for',
      true,
      answering({ downloadUrl: '', updateType: 'forcibly' }),
      null,
      [NO_NEW_VERSION],
    ],
    ['no address at launch', false, answering({ updateType: 'solicit', forceUpdate: true }), null, []],
    [
      'no address the user asked for',
      true,
      answering({ updateType: 'solicit', forceUpdate: true }),
      null,
      [NO_NEW_VERSION],
    ],
    [
      'an address it would not follow at launch',
      false,
      answering({ downloadUrl: 'http://elsewhere.test/velmora.apk', updateType: 'solicit' }),
      null,
      [],
    ],
    [
      'an address it would not follow the user asked for',
      true,
      answering({ downloadUrl: 'http://elsewhere.test/velmora.apk' }),
      null,
      [NO_NEW_VERSION],
    ],
    [
      'an HTML error page the user asked for',
      true,
      () => ({ status: 500, headers: {}, text: '<html>error</html>' }),
      null,
      [NO_NEW_VERSION],
    ],
    ['an empty body the user asked for', true, () => ({ status: 200, headers: {}, text: '' }), null, [NO_NEW_VERSION]],
    ['a list the user asked for', true, () => jsonAnswer([]), null, [NO_NEW_VERSION]],
    ['no connection at launch', false, () => Promise.reject({ errMsg: 'request:fail' }), null, []],
    ['no connection the user asked for', true, () => Promise.reject({ errMsg: 'request:fail' }), null, []],
  ])('should answer %s', async (_case, setupPage, respond, offered, toasts) => {
    const { app, updates } = setUp()
    app.platform.http.respond = respond
    // This resolves even when the request is rejected: a failure ends as undefined, which stays
    // silent, while an answer without a usable offer ends as null. That is why "no connection the
    // user asked for" expects no toast and the HTML error page expects one.
    await updates.check(setupPage)

    // Without an offer the optional chain gives undefined, which is folded into the table's null.
    expect(updates.offer?.updateType ?? null).toBe(offered)
    if (offered) expect(updates.offer).toMatchObject({ downloadUrl: PACKAGE })
    expect(toastsOf(app)).toEqual(toasts)
  })

  it('should keep the fields of the answer and give the dialog its texts', async () => {
    const { app, updates } = setUp()
    app.platform.http.respond = answering({
      downloadUrl: PACKAGE,
      updateType: 'forcibly',
      versionName: '2.3.0',
      versionInfo: NOTES,
      size: 12,
    })
    await updates.check()
    // An exact comparison: `size`, which the dialog has no use for, must survive in the offer too.
    expect(updates.offer).toEqual({
      downloadUrl: PACKAGE,
      updateType: 'forcibly',
      versionName: '2.3.0',
      versionInfo: NOTES,
      size: 12,
    })
    // `versionInfo` becomes `notes`, and the kind "forcibly" becomes `forced: true`.
    expect(updates.dialog).toEqual({ versionName: '2.3.0', notes: NOTES, forced: true })
  })

  it.each([
    ['android', '1101'],
    ['ios', '1102'],
  ] as const)('should ask the registry for the %s package with the running version', async (platform, type) => {
    const { app, updates, sentParams } = setUp(platform)
    await updates.check(true)

    expect(app.platform.http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${TEST_REGISTRY_ROOT}/getAppVersion.ashx`,
    })
    // The boolean `setupPage` arrives as "true" and the package number as text. The list having
    // one item also shows that one check sends one request.
    expect(sentParams()).toEqual([{ version: '2', versionName: '2.2.0', setupPage: 'true', type }])
  })

  it('should read the platform once however often it checks', async () => {
    const { app, updates, sentParams } = setUp('android')
    await updates.check()
    // By now the first check has stored its package type, so the second request still carries
    // 1101; a fresh reading would give 1102.
    app.platform.systemInfo.platform = 'ios'
    await updates.check()

    expect(sentParams().map((params) => [params.type, params.setupPage])).toEqual([
      ['1101', 'false'],
      ['1101', 'false'],
    ])
  })

  it('should tell that it has asked once the request is out, before the answer', async () => {
    const { app, updates } = setUp()
    // Replaced by the promise's resolve once the fake receives the request, which holds the check
    // open until the test answers.
    let answer = (_value: ReturnType<typeof jsonAnswer>) => {}
    app.platform.http.respond = () =>
      new Promise((resolve) => {
        answer = resolve
      })
    // Notes how many requests were out each time the callback ran: [1] means one call, made after
    // the request had left, where [0] would mean it came too early.
    const sentWhenAsked: number[] = []
    const checked = updates.check(false, () => sentWhenAsked.push(app.platform.http.requests.length))
    // The version and the platform are awaited before the request is sent, so the callback cannot
    // have run yet when check returns its promise. Waiting here also makes sure `answer` is the
    // real resolve before it is called.
    await vi.waitFor(() => expect(sentWhenAsked).toEqual([1]))
    expect(updates.offer).toBeNull()

    answer(jsonAnswer({ downloadUrl: PACKAGE }))
    await checked
    // Still one entry, so the arriving answer did not run the callback again.
    expect(sentWhenAsked).toEqual([1])
    expect(updates.offer).not.toBeNull()
  })

  // https passes on any host and port. Plain http must match the registry's own `host`, which
  // includes the port. `javascript:` and `data:` addresses parse but have neither protocol, while
  // a bare path or an empty text makes the URL constructor throw and is refused there.
  it.each([
    [PACKAGE, true],
    ['https://registry.test:8443/a.apk', true],
    [`${TEST_REGISTRY_ROOT}/download/velmora-2.3.0.apk`, true],
    ['http://registry.test:8080/a.apk', false],
    ['http://evil.test/velmora.apk', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['/download/velmora-2.3.0.apk', false],
    ['', false],
  ])('should follow the package address %j: %s', (address, followed) => {
    expect(isFollowableDownload(address, TEST_REGISTRY_ROOT)).toBe(followed)
  })
})

describe('update offer buttons', () => {
  // The offer kind, the button, whether the package opens, and the kind left on show.
  it.each([
    ['solicit', 'accept', [PACKAGE], null],
    ['forcibly', 'accept', [PACKAGE], 'forcibly'],
    ['solicit', 'postpone', [], null],
    ['forcibly', 'postpone', [], 'forcibly'],
  ] as const)('should, for "%s", %s: open %j and leave %s on show', async (updateType, button, opened, left) => {
    const { app, updates } = setUp()
    app.platform.http.respond = answering({ downloadUrl: PACKAGE, updateType })
    // Checked as at launch, because a check the user asked for turns every offer into "solicit"
    // and the "forcibly" rows could not arise.
    await updates.check()
    updates[button]()

    expect(app.platform.installs).toEqual(opened)
    // A forced offer outlasts both buttons: accept hands over the package but clears only an
    // invited offer, and postpone leaves a forced one alone.
    expect(updates.offer?.updateType ?? null).toBe(left)
  })

  it('should do nothing without an offer', () => {
    const { app, updates } = setUp()
    // No check has run, so the offer is still null and both buttons return without reaching the
    // install step.
    updates.accept()
    updates.postpone()
    expect(app.platform.installs).toEqual([])
    expect(updates.dialog).toBeNull()
  })
})
