/*
 * Tests the password page mostly through its controller, and once through the mounted view. Most
 * tests open the page on top of the settings page with a server that says yes, fill a valid form,
 * spoil one thing and then check toasts, requests and stack. Fake timers let the countdown and the
 * delayed return run without waiting. They are restored after each test, since a clock left fake
 * would stall later tests that wait in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import type { HttpWireRequest } from '@/platform/types'
import { DASHBOARD_PAGE, LOGIN_PAGE, PASSWORD_PAGE, SETTINGS_PAGE } from '@/config/routes'
import {
  BAD_CODE,
  BAD_MOBILE,
  BAD_PASSWORD,
  CODE_SENT,
  NETWORK_FAILED,
  PASSWORD_RESET,
  PASSWORDS_DIFFER,
  passwordPage,
} from './password.page'

const MOBILE = '13800001111'
/**
 * Cuts the base address off, leaving the path to compare.
 */
const sentTo = (request: HttpWireRequest) => request.url.replace('http://oa.test/yd', '')
const paramsOf = (request: HttpWireRequest) => Object.fromEntries(new URLSearchParams(request.body ?? ''))

/**
 * Opens the page as a visit from the settings page, so that going back has somewhere to land.
 * Storage starts with an old code time, which onLoad is expected to remove. The accepting server
 * is installed after onLoad, which sends no request itself; a test that needs another answer
 * replaces it afterwards.
 */
function open(query = '') {
  const app = createTestApp({ token: 't', pwdSmsCodeTime: 1700000000.5 })
  app.stack.launch(SETTINGS_PAGE)
  app.stack.navigateTo(PASSWORD_PAGE + query)
  // Built by hand from the top of the stack, so the controller sees the same route and page as the
  // stack does.
  const ctx = { ...app.services, page: app.stack.pageHandle(app.stack.top!), route: app.stack.top!.route }
  const page = passwordPage(ctx)
  page.onLoad(app.stack.top!.query)
  app.platform.http.respond = () => jsonAnswer({ success: true })
  const toasts = () => app.platform.ui.toasts.map((toast) => toast.text)
  return { app, page, toasts }
}

/**
 * Fills in a form that passes every check; the given fields are spread last and override it, so a
 * test names just what it spoils.
 */
function fill(
  page: ReturnType<typeof passwordPage>,
  fields: Partial<ReturnType<typeof passwordPage>['state']['resetPasswordParams']> = {},
) {
  Object.assign(page.state.resetPasswordParams, {
    mobile: MOBILE,
    code: '1234',
    password: 'n3wPass',
    password_repetition: 'n3wPass',
    ...fields,
  })
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('password recovery', () => {
  it('should start with the code button enabled and no earlier code time', () => {
    const { app, page } = open()
    expect(page.state).toMatchObject({ smsCodeBtnDisabled: false, codeSeconds: 60 })
    // A removed key reads as an empty string here.
    expect(app.platform.storage.get('pwdSmsCodeTime')).toBe('')
  })

  // Just the exact text "1" selects the change wording. Another number, an empty value and a
  // missing parameter all mean recovery.
  it.each([
    ['?type=1', true],
    ['?type=2', false],
    ['?type=', false],
    ['', false],
  ])('should pick the change wording for "%s": %s', (query, changing) => {
    const { page } = open(query)
    expect(page.isChangeMode()).toBe(changing)
  })

  describe('the code button', () => {
    // In order: empty, ten digits, twelve digits, eleven digits that do not start with 1, and a
    // letter in last place.
    it.each(['', '1380000111', '138000011112', '23800001111', '1380000111a'])(
      'should refuse the phone number "%s" without asking the server',
      async (mobile) => {
        const { app, page, toasts } = open()
        fill(page, { mobile })
        await page.getSmsCode()

        expect(toasts()).toEqual([BAD_MOBILE])
        expect(app.platform.http.requests).toEqual([])
        // The button stays enabled, so the number can be corrected and tried again at once.
        expect(page.state.smsCodeBtnDisabled).toBe(false)
      },
    )

    it('should ask the server for a code and count down 60 seconds before the next request', async () => {
      // Date is faked along with the timers because the stored code time is compared exactly
      // below.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
      vi.setSystemTime(new Date('2026-03-01T08:00:00.250Z'))
      const { app, page, toasts } = open()
      fill(page)
      await page.getSmsCode()

      expect(app.platform.http.requests.map(sentTo)).toEqual(['/WorkHandlers/Login/sendSmsCode.ashx'])
      expect(paramsOf(app.platform.http.requests[0]!)).toEqual({ Mobile: MOBILE })
      expect(toasts()).toEqual([CODE_SENT])
      // The quarter second has to survive as a fraction, so the time is not rounded to whole
      // seconds.
      expect(app.platform.storage.get('pwdSmsCodeTime')).toBe(Date.parse('2026-03-01T08:00:00.250Z') / 1000)
      expect(page.state).toMatchObject({ smsCodeBtnDisabled: true, codeSeconds: 60 })

      vi.advanceTimersByTime(1000)
      expect(page.state.codeSeconds).toBe(59)
      // One tick has passed already; 58 more make 59, which leaves 60 - 59 = 1 on the button,
      // still disabled.
      vi.advanceTimersByTime(58_000)
      expect(page.state).toMatchObject({ smsCodeBtnDisabled: true, codeSeconds: 1 })
      // A call during the countdown must return without a request, even when it does not come
      // through the disabled button.
      await page.getSmsCode()
      expect(app.platform.http.requests).toHaveLength(1)

      // The sixtieth tick enables the button instead of showing 0.
      vi.advanceTimersByTime(1000)
      expect(page.state.smsCodeBtnDisabled).toBe(false)
      await page.getSmsCode()
      expect(app.platform.http.requests).toHaveLength(2)
      // The second countdown starts from the full time again.
      expect(page.state.codeSeconds).toBe(60)
    })

    // In the last three cases there is no reason from the server to show, so the network text
    // stands in. A status 500 page arrives as an answer, but it is no record with success true and
    // so counts as a refusal.
    it.each([
      ["the server's reason", () => jsonAnswer({ success: false, msg: '该手机号未绑定账号' }), '该手机号未绑定账号'],
      ['a refusal without a reason', () => jsonAnswer({ success: false }), NETWORK_FAILED],
      ['an HTML error page', () => ({ status: 500, headers: {}, text: '<html></html>' }), NETWORK_FAILED],
      ['no connection', () => Promise.reject({ errMsg: 'request:fail' }), NETWORK_FAILED],
    ])('should not count down and show %s when the code was not sent', async (_case, respond, toast) => {
      const { app, page, toasts } = open()
      fill(page)
      app.platform.http.respond = respond
      await page.getSmsCode()

      expect(toasts()).toEqual([toast])
      expect(page.state).toMatchObject({ smsCodeBtnDisabled: false, sending: false })
      // The code time is written after a yes, so a failed request must leave the key as onLoad
      // left it.
      expect(app.platform.storage.get('pwdSmsCodeTime')).toBe('')
    })

    it('should stop counting when the page is left', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      const { page } = open()
      fill(page)
      await page.getSmsCode()
      page.onUnload()
      // Five more ticks would bring the number down to 55; an unchanged 60 proves the interval is
      // gone.
      vi.advanceTimersByTime(5000)
      expect(page.state.codeSeconds).toBe(60)
    })
  })

  describe('the confirm button', () => {
    // Each row but the last breaks one rule and keeps the rest of the form valid, so the toast can
    // be traced to that rule. The short and long passwords are repeated correctly, which leaves
    // the length as the single fault. The different confirmation changes just the case of its last
    // letter. The empty form breaks more than one rule and shows that the phone number is reported
    // first.
    it.each([
      ['a short phone number', { mobile: '138' }, BAD_MOBILE],
      ['no code', { code: '' }, BAD_CODE],
      ['a three-digit code', { code: '123' }, BAD_CODE],
      ['a code with a letter', { code: '12a4' }, BAD_CODE],
      ['a five-character password', { password: '12345', password_repetition: '12345' }, BAD_PASSWORD],
      [
        'a nineteen-character password',
        { password: 'p'.repeat(19), password_repetition: 'p'.repeat(19) },
        BAD_PASSWORD,
      ],
      ['a different confirmation', { password_repetition: 'n3wPasS' }, PASSWORDS_DIFFER],
      ['an empty form', { mobile: '', code: '', password: '', password_repetition: '' }, BAD_MOBILE],
    ])('should refuse %s without asking the server', async (_case, fields, toast) => {
      const { app, page, toasts } = open()
      fill(page, fields)
      await page.confirm()

      expect(toasts()).toEqual([toast])
      expect(app.platform.http.requests).toEqual([])
    })

    // Both ends of the allowed length count as valid; five and nineteen are refused above.
    it.each([
      ['six', 'abcdef'],
      ['eighteen', 'a'.repeat(18)],
    ])('should send a %s-character password with the phone number and code', async (_case, password) => {
      const { app, page } = open()
      fill(page, { password, password_repetition: password })
      await page.confirm()

      expect(app.platform.http.requests.map(sentTo)).toEqual(['/WorkHandlers/Login/resetPassword.ashx'])
      // The repetition is compared on the page and is not part of the request.
      expect(paramsOf(app.platform.http.requests[0]!)).toEqual({ Mobile: MOBILE, Code: '1234', NewPass: password })
    })

    it('should report success and go back one page a second later', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { app, page, toasts } = open()
      fill(page)
      await page.confirm()

      expect(toasts()).toEqual([PASSWORD_RESET])
      expect(page.state.resetPasswordParams.password).toBe('')
      // One millisecond before the second is up the page must still be there; the next millisecond
      // takes it away.
      vi.advanceTimersByTime(999)
      expect(app.stack.top?.route.path).toBe(PASSWORD_PAGE)
      vi.advanceTimersByTime(1)
      // Just the password page was removed, so the settings page below it is on top again.
      expect(app.stack.entries.map((entry) => entry.route.path)).toEqual([SETTINGS_PAGE])
    })

    // The second row sends success as the text "true", which must not pass for a yes.
    it.each([
      ["the server's reason", () => jsonAnswer({ success: false, msg: '验证码错误' }), '验证码错误'],
      ['an answer that is not a yes', () => jsonAnswer({ success: 'true' }), NETWORK_FAILED],
      ['no connection', () => Promise.reject({ errMsg: 'request:fail' }), NETWORK_FAILED],
    ])('should stay and show %s when the password was not reset', async (_case, respond, toast) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const { app, page, toasts } = open()
      fill(page)
      app.platform.http.respond = respond
      await page.confirm()
      // Twice the delay of a successful reset, so a return scheduled by mistake would have
      // happened by now.
      vi.advanceTimersByTime(2000)

      expect(toasts()).toEqual([toast])
      expect(app.stack.top?.route.path).toBe(PASSWORD_PAGE)
      expect(page.state.btnLoading).toBe(false)
      // The typed password stays after a failure, so the user can correct the code and try again.
      expect(page.state.resetPasswordParams.password).toBe('n3wPass')
    })
  })

  // The depth tells the two ways of leaving apart. signIn puts the login page on top of settings
  // and password, making three entries; home relaunches and leaves one.
  it.each([
    ['signIn', LOGIN_PAGE, 3],
    ['home', DASHBOARD_PAGE, 1],
  ] as const)('should leave through %s', (link, path, depth) => {
    const { app, page } = open()
    page[link]()
    expect(app.stack.top?.route.path).toBe(path)
    expect(app.stack.entries).toHaveLength(depth)
  })

  it('should draw both wordings and the countdown on the code button', async () => {
    const app = createTestApp()
    app.platform.http.respond = () => jsonAnswer({ success: true })
    const wrapper = await mountApp(app, `${PASSWORD_PAGE}?type=1`)
    // Polls for the heading for up to ten seconds instead of assuming that the page is drawn when
    // mountApp returns.
    await vi.waitFor(() => expect(wrapper.find('.password__heading').exists()).toBe(true), { timeout: 10_000 })
    expect(wrapper.find('.password__caption').text()).toBe('UPDATE')
    expect(wrapper.find('.password__heading').text()).toBe('修改密码！')
    expect(wrapper.find('.password__footer').text()).toBe('不想修改了密码？返回主页')
    expect(wrapper.find('.password__code').text()).toBe('获取验证码')

    await wrapper.find('input[name="mobile"]').setValue(MOBILE)
    await wrapper.find('.password__code').trigger('click')
    // The text with the full 60 appears as soon as the server has said yes, before the first tick.
    await vi.waitFor(() => expect(wrapper.find('.password__code').text()).toBe('重新发送 (60)'))
    expect(wrapper.find('.password__code').attributes('disabled')).toBeDefined()

    // The same page opened again without a type has to fall back to the recovery wording, with
    // nothing left of the earlier change mode.
    app.stack.reLaunch(PASSWORD_PAGE)
    await vi.waitFor(() => expect(wrapper.find('.password__caption').text()).toBe('GET BACK'))
    expect(wrapper.find('.password__heading').text()).toBe('找回密码！')
    expect(wrapper.find('.password__footer').text()).toBe('又想起密码了?马上登录或者返回主页')
  })
})
