/*
 * Drives the password page, which serves both recovery and change; the type in the query picks the
 * wording. onLoad resets the code button, getSmsCode asks for a code and starts the countdown that
 * blocks the next request, and confirm checks the whole form before sending the new password. Both
 * requests read the answer through verdictOf and show the server's reason or a fixed text. The
 * countdown has to end with the page, so onUnload stops it.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { DASHBOARD_PAGE, LOGIN_PAGE } from '@/config/routes'
import { StorageKeys } from '@/store/storageKeys'
import { asRecord } from '@/utils/answer'
import { serverMessage } from '@/api/answers/message'
import { NETWORK_FAILED } from './login.page'
import { toastThenBack } from '@/framework/toastThenBack'

/**
 * Passed on so that users of this page can take all its texts from one module.
 */
export { NETWORK_FAILED }

export const CODE_SENT = '验证码发送成功, 请在手机上查看'
export const PASSWORD_RESET = '密码重置成功'
export const BAD_MOBILE = '请输入正确的手机号码'
export const BAD_CODE = '请输入4位验证码'
export const BAD_PASSWORD = '密码长度为6到18位'
export const PASSWORDS_DIFFER = '两次输入的密码不一致'
export const MOBILE_MAX_LENGTH = 11
export const CODE_LENGTH = 4
export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 18
const TICK_MS = 1000

/** The form checker: an error text for what fails, or "" when everything passes. */
export function mobileError(mobile: string): string {
  // A 1 and ten more digits, eleven in all: "13800001111" passes, "1380000111" is one digit short.
  return /^1\d{10}$/.test(mobile) ? '' : BAD_MOBILE
}

export function resetFormError(params: {
  mobile: string
  code: string
  password: string
  password_repetition: string
}): string {
  // Each check gives "" when it passes, which is falsy, so the chain moves on and the first
  // failure wins. An empty form breaks several rules but reports just the phone number.
  return (
    mobileError(params.mobile) ||
    (new RegExp(`^\\d{${CODE_LENGTH}}$`).test(params.code) ? '' : BAD_CODE) ||
    (params.password.length >= PASSWORD_MIN_LENGTH && params.password.length <= PASSWORD_MAX_LENGTH
      ? ''
      : BAD_PASSWORD) ||
    (params.password_repetition === params.password ? '' : PASSWORDS_DIFFER)
  )
}

/** A server's yes: `{"success": true}`; anything else carries its `msg`, or nothing. */
function verdictOf(data: unknown): { ok: boolean; msg: string } {
  const record = asRecord(data)
  // Compared with true itself, so the text "true" is not a yes. Data that is no record gives ok
  // false.
  return { ok: record?.success === true, msg: serverMessage(data) }
}

/** Password recovery (or change, with `type` 1): a code by SMS, then the new password twice. */
export function passwordPage(ctx: PageContext) {
  const { storage, timers, config } = ctx
  const state = reactive({
    resetPasswordParams: { mobile: '', code: '', password: '', password_repetition: '' },
    type: '',
    smsCodeBtnDisabled: true,
    codeSeconds: 0,
    /** A code request or a reset is on its way; taps wait for its answer. */
    sending: false,
    btnLoading: false,
  })
  // Handle of the running interval, or null when none runs.
  let countdown: number | null = null

  function stopCountdown(): void {
    if (countdown !== null) timers.clearInterval(countdown)
    countdown = null
  }

  function startCountdown(): void {
    state.smsCodeBtnDisabled = true
    // Every countdown starts from the full time, also after an earlier one ran out.
    state.codeSeconds = config.constData.sendCodeTime
    // With a time of 60 the button shows 60 at once, 59 after the first tick and 1 after the 59th.
    // The 60th tick finds count at 0 and enables the button, so 0 is not shown.
    let count = config.constData.sendCodeTime - 1
    stopCountdown()
    countdown = timers.setInterval(() => {
      if (count === 0) {
        stopCountdown()
        state.smsCodeBtnDisabled = false
        return
      }
      state.codeSeconds = count
      count--
    }, TICK_MS)
  }

  return {
    state,
    isChangeMode: () => state.type === '1',
    onLoad(query: Record<string, string>): void {
      state.codeSeconds = config.constData.sendCodeTime
      state.smsCodeBtnDisabled = false
      // A code time left by an earlier visit is dropped, and the button starts enabled.
      storage.remove(StorageKeys.pwdSmsCodeTime)
      state.type = String(query.type ?? '')
    },
    onUnload: stopCountdown,

    async getSmsCode(): Promise<void> {
      // Two separate blocks: the first holds during the countdown, the second while the request is
      // in flight.
      if (state.smsCodeBtnDisabled || state.sending) return
      const error = mobileError(state.resetPasswordParams.mobile)
      if (error) {
        ctx.ui.toast(error)
        return
      }
      state.sending = true
      let answer
      try {
        answer = await ctx.api.login.sendSmsCode({ Mobile: state.resetPasswordParams.mobile })
      } catch {
        ctx.ui.toast(NETWORK_FAILED)
        return
      } finally {
        // Runs on the return in the catch as well, so a failed request leaves the button usable.
        state.sending = false
      }
      const verdict = verdictOf(answer.data)
      if (!verdict.ok) {
        ctx.ui.toast(verdict.msg || NETWORK_FAILED)
        return
      }
      ctx.ui.toast(CODE_SENT)
      // Stored in seconds, with the milliseconds as a fraction.
      storage.set(StorageKeys.pwdSmsCodeTime, Date.now() / 1000)
      startCountdown()
    },

    async confirm(): Promise<void> {
      if (state.btnLoading) return
      const params = state.resetPasswordParams
      const error = resetFormError(params)
      if (error) {
        ctx.ui.toast(error)
        return
      }
      state.btnLoading = true
      let answer
      try {
        answer = await ctx.api.login.resetPassword({
          Mobile: params.mobile,
          Code: params.code,
          NewPass: params.password,
        })
      } catch {
        state.btnLoading = false
        ctx.ui.toast(NETWORK_FAILED)
        return
      }
      const verdict = verdictOf(answer.data)
      if (!verdict.ok) {
        // The busy flag is cleared on the failure paths alone. After a success it stays up, so a
        // tap made before the page goes back sends no second reset.
        state.btnLoading = false
        ctx.ui.toast(verdict.msg || NETWORK_FAILED)
        return
      }
      // The new password is not kept in the page once the server has it.
      params.password = ''
      params.password_repetition = ''
      toastThenBack(ctx, PASSWORD_RESET)
    },

    back: () => ctx.nav.navigateBack(),
    signIn: () => ctx.nav.navigateTo(LOGIN_PAGE),
    home: () => ctx.nav.reLaunch(DASHBOARD_PAGE),
  }
}
