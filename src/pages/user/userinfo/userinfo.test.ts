/*
 * Covers the personal details form, which works on a sample record and sends nothing. Most cases
 * call the controller on a stack with the profile page underneath and read its state, the toasts
 * and the route stack. The last case mounts the page to check the drawn fields and that edits are
 * gone after a relaunch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import { createTestApp, mountApp } from '@/test/harness'
import { PROFILE_PAGE, USER_INFO_PAGE } from '@/config/routes'
import { themeList } from '@/config/themes'
import { SAVED, userInfoPage } from './userinfo.page'

function open() {
  const app = createTestApp({ token: 't' })
  // The profile page goes on the stack first so that saving has a page to go back to.
  app.stack.launch(PROFILE_PAGE)
  app.stack.navigateTo(USER_INFO_PAGE)
  // The page handle and the route are taken from the top entry, so the details page must already
  // be pushed here.
  const ctx = { ...app.services, page: app.stack.pageHandle(app.stack.top!), route: app.stack.top!.route }
  return { app, page: userInfoPage(ctx) }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('personal details', () => {
  it('should start from the sample with "男" checked and today as the birthday', () => {
    const { page } = open()
    expect(page.state.profileInfo).toMatchObject({ gender: '1' })
    expect(page.state.checkedGender).toBe('1')
    expect(page.state.date).toBe(dayjs().format('YYYY-MM-DD'))
    expect(page.state.genders.map((item) => item.name)).toEqual(['未知', '男', '女'])
  })

  it('should confirm "操作成功" after choosing "女" and go back a second later, keeping the record', () => {
    // Only the timeouts are faked, and this must happen before save() starts its timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, page } = open()
    page.chooseGender('2')
    page.save()

    // Choosing '2' moves only checkedGender; the record keeps '1'.
    expect(page.state.profileInfo.gender).toBe('1')
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual([SAVED])
    // Stopping at 999 ms and then adding 1 ms pins the return to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(app.stack.top?.route.path).toBe(USER_INFO_PAGE)
    vi.advanceTimersByTime(1)
    expect(app.stack.top?.route.path).toBe(PROFILE_PAGE)
    expect(app.platform.http.requests).toEqual([])
  })

  it('should keep the portrait when a picture is chosen', async () => {
    const { app, page } = open()
    // The picker's answer is queued before the call, which takes it while running.
    app.platform.ui.imagePickAnswers.push([{ url: 'blob:portrait', name: 'me.jpg' }])
    await page.choosePortrait()
    expect(page.state.profileInfo.head_portrait).toBeUndefined()
    expect(app.platform.http.requests).toEqual([])
  })

  it('should colour the title bar with the theme on show', () => {
    const { app, page } = open()
    app.services.store.setThemeColor(themeList[3]!)
    page.onShow()
    expect(app.stack.top?.titleBar.backgroundColor).toBe(themeList[3]!.color)
  })

  it('should show the sample again on reopening and never let the mobile number be edited', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, USER_INFO_PAGE)
    await vi.waitFor(() => expect(wrapper.find('input[name="mobile"]').exists()).toBe(true), { timeout: 10_000 })
    expect(wrapper.find('input[name="mobile"]').attributes('readonly')).toBeDefined()
    expect(wrapper.findAll('.van-field__label').map((label) => label.text())).toEqual([
      '手机号',
      '姓\u3000名',
      '性\u3000别',
      '生\u3000日',
      'Q\u3000Q',
      '邮\u3000箱',
    ])
    await wrapper.find('textarea[name="realname"]').setValue('改过的名字')
    // The radios follow the order of genders, so index 2 is 女.
    await wrapper.findAll('.van-radio')[2]!.trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('.van-radio__icon--checked')).toHaveLength(1))
    expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('女')

    // The relaunch builds a new controller, and sampleProfile returns a new object on each call;
    // one shared record would still hold the edited name.
    app.stack.reLaunch(USER_INFO_PAGE)
    await vi.waitFor(() =>
      expect((wrapper.find('textarea[name="realname"]').element as HTMLTextAreaElement).value).toBe('王晓明'),
    )
    expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('男')
    expect((wrapper.find('input[name="birthday"]').element as HTMLInputElement).value).toBe(
      dayjs().format('YYYY-MM-DD'),
    )
  })
})
