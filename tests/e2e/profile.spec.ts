/*
 * Drives the account pages in a browser: profile, settings, password, updates, feedback, personal
 * details and the icon font. A test signs in, follows cells and rows from the home page, and looks
 * up elements inside the frame of the page it has reached, while dialogs and toasts are looked up
 * on the whole page. Tests that need an update offer or the texted code start a server inside the
 * test process through ownServer, which lets them read its state and log directly; it is closed
 * after each of them. Several pages also get an accessibility check once they are showing.
 */
import path from 'node:path'
import { expect, test } from '@playwright/test'
import { createDemoServer, type DemoServer } from '../../server/app'
import { expectAccessible } from './axe'
import { frameOf as frame, signIn } from './session'

/** A demo server of our own, for settings the shared one does not have and for reading its log. */
async function ownServer(options: Parameters<typeof createDemoServer>[0] = {}) {
  const log: string[] = []
  // The same build the shared server serves (DIST_DIR, else dist).
  const distDir = path.resolve(process.env.DIST_DIR ?? 'dist')
  // The order matters: a caller may override distDir, but log comes last, so lines always land in
  // the array returned here.
  const demo: DemoServer = createDemoServer({ distDir, ...options, log: (line) => log.push(line) })
  const { url } = await demo.listen(0)
  // Without the trailing slash, paths can be appended as `${base}/download/...` and compared
  // exactly.
  return { demo, log, base: url.replace(/\/$/, '') }
}

test('the profile shows the employee, takes a theme, clears the cache, and settings signs out', async ({ page }) => {
  const home = await signIn(page)
  await home.locator('.cell', { hasText: '我的' }).click()
  const profile = frame(page, '/pages/profile/profile')
  await expect(profile.locator('.user-panel__name')).toHaveText('王晓明')
  await expect(profile.locator('.user-panel__post')).toContainText('综合办公室')
  await expect(profile.locator('.user-panel__company')).toHaveText('Orvandel')
  // A list here checks number, order and text together: exactly two badges, 4 and then 1.
  await expect(profile.locator('.shortcut__badge')).toHaveText(['4', '1'])
  await expect(profile.locator('.user-panel__row', { hasText: '清除缓存' })).toContainText(/\d+ kb/)
  await expect(profile.locator('.user-panel__row', { hasText: '检查更新' })).toContainText('当前版本 2.1.1')
  await expectAccessible(page, 'the profile')

  await profile.getByRole('button', { name: '选择主题', exact: true }).click()
  await expect(page.getByText('选择颜色')).toBeVisible()
  await page.getByRole('button', { name: '森绿', exact: true }).click()
  // The computed colour is compared, so the theme has to reach the rendered bar and not just the
  // name shown in the row.
  await expect(profile.locator('.title-bar')).toHaveCSS('background-color', 'rgb(57, 181, 74)')
  await expect(profile.locator('.user-panel__theme')).toContainText('主题色：森绿')

  // The next page's title bar follows the chosen theme too.
  await profile.locator('.user-panel__row', { hasText: '站点帮助' }).click()
  const help = frame(page, '/pages/application/HelpCenter/index')
  await expect(help.locator('.title-bar')).toHaveCSS('background-color', 'rgb(57, 181, 74)')
  await expect(help.locator('.help__group').first()).toBeVisible()
  await expectAccessible(page, 'the help centre')
  await page.goBack()

  await profile.locator('.user-panel__row', { hasText: '清除缓存' }).click()
  await expect(page.getByText('确定要清除缓存吗')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('清除缓存成功')).toBeVisible()
  await expect(profile.locator('.user-panel__row', { hasText: '清除缓存' })).toContainText('0 kb')
  // Nothing may remain in local storage, the session included. The page already open stays as it
  // is; the effect on the session shows only at the reload below.
  expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([])

  // The cleared session is gone at the next start: the app opens on the login page.
  await page.reload()
  await expect(frame(page, '/pages/public/login')).toBeVisible()
  const again = await signIn(page)
  await again.locator('.cell', { hasText: '设置' }).click()
  const settings = frame(page, '/pages/set/set')
  await expect(settings.locator('.user-panel__name')).toHaveText('王晓明')
  await expectAccessible(page, 'the settings')
  await settings.getByRole('button', { name: '退出登录', exact: true }).click()
  await expect(page.getByText('确定要退出登录么')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect(frame(page, '/pages/public/login')).toBeVisible()
  // The login page must be the only frame left, with neither the settings nor the home page kept
  // underneath it.
  await expect(page.locator('.page-frame')).toHaveCount(1)
})

test('cancelling sign-out stays signed in on the settings page', async ({ page }) => {
  const home = await signIn(page, 'lihua')
  await home.locator('.cell', { hasText: '设置' }).click()
  const settings = frame(page, '/pages/set/set')
  await settings.getByRole('button', { name: '退出登录', exact: true }).click()
  await page.getByRole('button', { name: '取消', exact: true }).click()
  await expect(page.getByText('确定要退出登录么')).toBeHidden()
  await expect(settings.locator('.user-panel__name')).toHaveText('李华')
  // Matching on the ending finds the token whatever prefix its key carries. It must still be
  // stored, since a page that merely looks signed in would lose the session at the next load.
  expect(await page.evaluate(() => Object.keys(window.localStorage).some((key) => key.endsWith('token')))).toBe(true)
  await settings.getByRole('button', { name: '返回', exact: true }).click()
  await expect(frame(page, '/pages/home/index')).toBeVisible()
})

test.describe('with a demo server of our own', () => {
  // Undefined until a test has started its server. The cleanup resets it, so a test that fails
  // before starting one does not close the previous server a second time.
  let server: Awaited<ReturnType<typeof ownServer>> | undefined
  test.afterEach(async () => {
    await server?.demo.close()
    server = undefined
  })

  test('a password changed with the texted code is the one the next sign-in needs', async ({ page }) => {
    server = await ownServer()
    const { demo, log, base } = server
    const account = demo.state.accounts.find((item) => item.loginName === 'wangxm')!
    // The server runs in this process, so the number on file can be read from its state instead of
    // being repeated here.
    const mobile = demo.state.employeesById.get(account.employeeId)!.mobile

    const home = await signIn(page, 'wangxm', { base })
    await home.locator('.cell', { hasText: '我的' }).click()
    await frame(page, '/pages/profile/profile').locator('.user-panel__row', { hasText: '修改密码' }).click()
    const form = frame(page, '/pages/public/password')
    await expect(form.getByText('修改密码！')).toBeVisible()
    await expectAccessible(page, 'the password form')

    // A number that is too short is turned down first. The button must stay usable after that,
    // because the next step presses it again.
    await form.getByPlaceholder('请输入手机号码').fill('12345')
    await form.getByRole('button', { name: '获取验证码', exact: true }).click()
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible()

    await form.getByPlaceholder('请输入手机号码').fill(mobile)
    await form.getByRole('button', { name: '获取验证码', exact: true }).click()
    await expect(page.getByText('验证码发送成功, 请在手机上查看')).toBeVisible()
    await expect(form.getByRole('button', { name: /重新发送 \(\d+\)/ })).toBeDisabled()
    // The code is taken from the log line that mentions this number. If there is no such line, the
    // empty fallback makes the match null and code undefined, and the next expectation fails
    // instead of a later step.
    const code = /验证码 (\d{4})/.exec(log.find((line) => line.includes(mobile)) ?? '')?.[1]
    expect(code).toMatch(/^\d{4}$/)

    // Picks a code that is certain to be wrong: 0000 normally, or 1111 in the case where the real
    // code happens to be 0000.
    await form.getByPlaceholder('请输入验证码').fill(code === '0000' ? '1111' : '0000')
    await form.getByPlaceholder('请输入密码', { exact: true }).fill('velmora-2026')
    await form.getByPlaceholder('请输入确认密码').fill('velmora-2026')
    await form.getByRole('button', { name: '修改密码', exact: true }).click()
    await expect(page.getByText('验证码错误')).toBeVisible()

    // Only the code is filled in again, so this also shows that a wrong attempt neither uses up
    // the real code nor empties the password fields.
    await form.getByPlaceholder('请输入验证码').fill(code!)
    await form.getByRole('button', { name: '修改密码', exact: true }).click()
    await expect(page.getByText('密码重置成功')).toBeVisible()
    await expect(frame(page, '/pages/profile/profile')).toBeVisible()
    // By now the new password has been sent with both the wrong and the right code, so a log that
    // recorded either request body would show it.
    expect(log.join('\n')).not.toContain('velmora-2026')

    await frame(page, '/pages/profile/profile').getByRole('button', { name: '退出登录', exact: true }).click()
    await page.getByRole('button', { name: '确定', exact: true }).click()
    const login = frame(page, '/pages/public/login')
    await login.getByPlaceholder('请输入账号').fill('wangxm')
    // The old password is tried first: if only the new one were tried, a server accepting both
    // would pass.
    await login.getByPlaceholder('请输入密码').fill('123456')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await login.getByPlaceholder('请输入密码').fill('velmora-2026')
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect(frame(page, '/pages/home/index').locator('.cell').first()).toBeVisible()
  })

  test('a forced update cannot be put off and "立即更新" opens the package in a new window', async ({
    page,
    context,
  }) => {
    server = await ownServer({ updateOffer: 'forcibly' })
    await page.goto(server.base)
    const dialog = page.locator('.oa-update-dialog')
    await expect(dialog.getByText('发现新版本 2.3.0')).toBeVisible()
    await expect(dialog.getByText('以后再说')).toHaveCount(0)
    await expectAccessible(page, 'the forced update offer')
    // The click lands near the corner of the overlay, outside the dialog. An optional dialog might
    // close on it; the forced one has to stay.
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await expect(dialog).toBeVisible()

    // Both waits are set up before the click, since an event that fires earlier than its listener
    // is missed. They listen on the context because the download is requested by the new window,
    // not by this page.
    const opened = context.waitForEvent('page')
    const fetched = context.waitForEvent('request', (request) => request.url().includes('/download/velmora-2.3.0.apk'))
    await dialog.getByRole('button', { name: '立即更新', exact: true }).click()
    await opened
    expect((await fetched).url()).toBe(`${server.base}/download/velmora-2.3.0.apk`)
    // Opening the package does not count as having updated, so the offer still covers the app.
    await expect(dialog).toBeVisible()
  })

  test('an invited update can be put off, and the version page checks again on request', async ({ page }) => {
    server = await ownServer({ updateOffer: 'solicit' })
    // The offer appears on opening the app, before any sign-in, so the page is opened directly and
    // the login form is filled in by hand afterwards.
    await page.goto(server.base)
    const dialog = page.locator('.oa-update-dialog')
    await expect(dialog.getByText('发现新版本 2.3.0')).toBeVisible()
    await dialog.getByText('以后再说').click()
    await expect(dialog).toBeHidden()

    await page.getByPlaceholder('请输入账号').fill('wangxm')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const home = frame(page, '/pages/home/index')
    await home.locator('.cell', { hasText: '设置' }).click()
    await frame(page, '/pages/set/set').locator('.user-panel__row', { hasText: '检查更新' }).click()
    const version = frame(page, '/pages/set/versionUpgrade')
    await expect(version.getByText('版本号：2.2.0')).toBeVisible()
    await version.getByRole('button', { name: '检查更新', exact: true }).click()
    // Putting the offer off does not silence it: a check asked for on the version page brings it
    // up again.
    await expect(dialog.getByText('以后再说')).toBeVisible()
  })
})

test('the version page says "暂无新版本" when the registry offers nothing', async ({ page }) => {
  const home = await signIn(page, 'lihua')
  await home.locator('.cell', { hasText: '我的' }).click()
  await frame(page, '/pages/profile/profile').locator('.user-panel__row', { hasText: '检查更新' }).click()
  const version = frame(page, '/pages/set/versionUpgrade')
  await expect(version.getByText('版本号：2.2.0')).toBeVisible()
  await expectAccessible(page, 'the version page')
  await version.getByRole('button', { name: '检查更新', exact: true }).click()
  await expect(page.getByText('暂无新版本')).toBeVisible()
  // Checked after the toast, when the answer has arrived; earlier, a missing dialog would prove
  // nothing.
  await expect(page.locator('.oa-update-dialog')).toHaveCount(0)
})

test('the feedback form shows the pictures chosen in the file picker as thumbnails', async ({ page }) => {
  const home = await signIn(page, 'lihua')
  await home.locator('.cell', { hasText: '设置' }).click()
  await frame(page, '/pages/set/set').locator('.user-panel__row', { hasText: '意见反馈' }).click()
  const list = frame(page, '/pages/application/Feedback/index')
  await expect(list.locator('.feedback__item')).toHaveCount(8)
  await expectAccessible(page, 'the feedback list')
  await list.getByRole('button', { name: '意见反馈', exact: true }).click()
  const form = frame(page, '/pages/application/Feedback/feedback')
  // The fields sit on their own grey boxes: no hairline is drawn under them.
  await expect(form.locator('.feedback-form__contact')).toBeVisible()
  // Both fields are read in one go, and the list of two values also fails if either field is
  // missing. The line in question is drawn by the ::after pseudo-element, which a locator cannot
  // address, hence getComputedStyle.
  expect(
    await form
      .locator('.feedback-form__content, .feedback-form__contact')
      .evaluateAll((fields) => fields.map((field) => getComputedStyle(field, '::after').display)),
  ).toEqual(['none', 'none'])

  // Collects the POST requests made from here on, so whatever was posted while signing in is not
  // counted.
  const uploads: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST') uploads.push(request.url())
  })
  // Start waiting before the click: the chooser event fires during it and would otherwise be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片 0/9', exact: true }).click()
  await (await chooser).setFiles(['static/images/head.png', 'static/images/logo.png'])
  await expect(form.locator('.feedback-form__thumb img')).toHaveCount(2)
  await expect(form.locator('.feedback-form__thumb img').first()).toHaveAttribute('src', /^blob:/)
  // An image element can be present and still be broken. A natural width above zero means the
  // browser has decoded the picture behind the blob address.
  expect(
    await form
      .locator('.feedback-form__thumb img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0)
  // The button's name carries the count, so it moves from 0/9 to 2/9 with the two files.
  await expect(form.getByRole('button', { name: '添加图片 2/9', exact: true })).toBeVisible()
  await expectAccessible(page, 'the feedback form')

  await form.getByRole('button', { name: '删除图片', exact: true }).first().click()
  await expect(form.locator('.feedback-form__thumb img')).toHaveCount(1)
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(list).toBeVisible()
  // Submitting reports success without a single POST, neither for the pictures nor for the text.
  // The check comes last so that it covers the whole exchange.
  expect(uploads).toEqual([])
})

test.describe('on a 360 px wide phone', () => {
  // The width at which long values and placeholders run out of room; it applies to the tests of
  // this group only.
  test.use({ viewport: { width: 360, height: 640 } })

  test('the personal details show the whole e-mail address, whichever screens came before', async ({ page }) => {
    const home = await signIn(page, 'lihua')
    await home.locator('.cell', { hasText: '我的' }).click()
    const profile = frame(page, '/pages/profile/profile')
    // Choosing a theme first loads the kit's styles in another order than a direct visit.
    await profile.getByRole('button', { name: '选择主题', exact: true }).click()
    await page.getByRole('button', { name: '森绿', exact: true }).click()
    await profile.locator('.user-panel__name').click()
    const details = frame(page, '/pages/user/userinfo/userinfo')
    const email = details.locator('[name="email"]')
    await expect(email).toHaveValue('wangxm@orvandel.example.com')
    // Runs in the browser, so it may use nothing but its argument. Text is cut when the content is
    // larger than the box: a scrollWidth of 260 in a clientWidth of 220 fails. One pixel of height
    // is allowed for rounding.
    const fits = (el: HTMLInputElement | HTMLTextAreaElement) =>
      el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1
    expect(await email.evaluate(fits)).toBe(true)
    // A longer address still shows whole: the field grows instead of cutting it.
    await email.fill('wang.xiaoming.zonghe-bangongshi@orvandel-holdings.example.com')
    // Polled because the field may take its new height only after the input event has been
    // handled.
    await expect.poll(() => email.evaluate(fits)).toBe(true)
    await expectAccessible(page, 'the personal details')
  })

  test('the password form shows every placeholder whole, its labels level with their fields and the heading clear of its caption', async ({
    page,
  }) => {
    const home = await signIn(page, 'lihua')
    await home.locator('.cell', { hasText: '我的' }).click()
    await frame(page, '/pages/profile/profile').locator('.user-panel__row', { hasText: '修改密码' }).click()
    const form = frame(page, '/pages/public/password')
    await expect(form.getByText('修改密码！')).toBeVisible()

    // Takes one reading per field inside the browser. A placeholder has no box of its own to
    // measure, so its text is measured on a canvas set to the input's font. clientWidth includes
    // the padding, which is taken off: 200 wide with 10 on each side leaves 180 for the text.
    // offCentre is the distance between the middles of label and input: a label from 100 to 120
    // beside an input from 96 to 120 gives 110 - 108 = 2, which is too much.
    const measure = () =>
      form.locator('.password__field').evaluateAll((fields) =>
        fields.map((field) => {
          const input = field.querySelector('input')!
          const label = field.querySelector('.van-field__label')!.getBoundingClientRect()
          const box = input.getBoundingClientRect()
          const style = getComputedStyle(input)
          const context = document.createElement('canvas').getContext('2d')!
          context.font = style.font
          return {
            placeholder: input.placeholder,
            fits:
              context.measureText(input.placeholder).width <=
              input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
            left: Math.round(box.left),
            offCentre: Math.abs((label.top + label.bottom) / 2 - (box.top + box.bottom) / 2),
          }
        }),
      )
    const expectTidy = async () => {
      const fields = await measure()
      // Compares the names of the fields that do not fit with an empty list, so a failure says
      // which placeholder is cut.
      expect(fields.filter((field) => !field.fits).map((field) => field.placeholder)).toEqual([])
      // One distinct left edge means the inputs line up. It also guards against an empty result:
      // with no fields found the size would be 0, not 1.
      expect(new Set(fields.map((field) => field.left)).size).toBe(1)
      for (const field of fields) expect(field.offCentre, field.placeholder).toBeLessThanOrEqual(1)
    }
    await expectTidy()

    // The caption is a faint backdrop; the heading is drawn over it.
    expect(
      Number(await form.locator('.password__caption').evaluate((el) => getComputedStyle(el).opacity)),
    ).toBeLessThanOrEqual(0.15)
    const heading = form.getByRole('heading', { name: '修改密码！' })
    expect(
      await heading.evaluate((el) => {
        // Asks the browser what is topmost at a point 10 px into the heading, halfway down. If the
        // caption covered it, that element would come back and contains would be false; the
        // heading itself or a child of it gives true.
        const box = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(box.left + 10, (box.top + box.bottom) / 2))
      }),
    ).toBe(true)

    // Counting down, the code button keeps its width: the code placeholder still shows whole.
    await page.route(
      (url) => url.pathname.endsWith('/sendSmsCode.ashx'),
      (route) => route.fulfill({ json: { success: true } }),
    )
    // The request for a code is answered by the route above, so the number only has to pass the
    // form's own check and no message is sent.
    await form.getByPlaceholder('请输入手机号码').fill('13800000000')
    await form.getByRole('button', { name: '获取验证码', exact: true }).click()
    await expect(form.getByRole('button', { name: /重新发送 \(\d+\)/ })).toBeDisabled()
    // Measured again while the button shows its longer countdown text, the moment when it could
    // squeeze the input beside it.
    await expectTidy()
  })
})

test('the personal details are laid out alike whichever screens were opened before them', async ({ page }) => {
  /** The label column and the gender choices of "个人资料", relative to its frame. */
  const boxesOfDetails = async () => {
    // Expects the profile page to be showing; both calls below are made from there.
    await frame(page, '/pages/profile/profile').locator('.user-panel__name').click()
    const details = frame(page, '/pages/user/userinfo/userinfo')
    // The choices must be showing before anything is measured, as the measurement itself does not
    // wait.
    await expect(details.getByRole('radio', { name: '女', exact: true })).toBeVisible()
    return details.evaluate((root) => {
      const origin = root.getBoundingClientRect()
      const box = (el: Element) => {
        // Positions are taken from the frame's own corner and rounded, so neither where the frame
        // sits nor fractions of a pixel matter: x 112.4 in a frame starting at 100 becomes 12.
        const { x, y, width, height } = el.getBoundingClientRect()
        return [x - origin.x, y - origin.y, width, height].map(Math.round)
      }
      return {
        labels: [...root.querySelectorAll('.van-field__label')].map(box),
        genders: [...root.querySelectorAll('[role="radio"]')].map(box),
      }
    })
  }

  // Right after signing in.
  const home = await signIn(page)
  await home.locator('.cell', { hasText: '我的' }).click()
  // This first layout is the reference that the second visit is compared with.
  const direct = await boxesOfDetails()
  expect(direct.genders).toHaveLength(3)
  // The three choices share one line.
  expect(new Set(direct.genders.map(([, y]) => y)).size).toBe(1)

  // A fresh start, then a theme chosen on "我的" first.
  await page.goto('/')
  // No sign-in is needed here: the stored session survives the fresh load, and the app opens on
  // the home page.
  await frame(page, '/pages/home/index').locator('.cell', { hasText: '我的' }).click()
  const profile = frame(page, '/pages/profile/profile')
  await profile.getByRole('button', { name: '选择主题', exact: true }).click()
  await page.getByRole('button', { name: '森绿', exact: true }).click()
  await expect(profile.locator('.user-panel__theme')).toContainText('主题色：森绿')
  // Compares every label and choice by position and size, so a style that wins only because it
  // loaded later shows up as a difference.
  expect(await boxesOfDetails()).toEqual(direct)
  await expectAccessible(page, 'the personal details')
})

test('the profile draws its icons with the icon font, which comes as a file of its own', async ({ page }) => {
  // The listener is attached before signing in, so a font fetched on the very first page is
  // recorded too.
  const fonts: string[] = []
  page.on('response', (response) => {
    // Testing the path alone keeps a query string after the file name from hiding a font.
    if (/\.woff2$/.test(new URL(response.url()).pathname)) fonts.push(response.url())
  })
  const home = await signIn(page)
  await home.locator('.cell', { hasText: '我的' }).click()
  const profile = frame(page, '/pages/profile/profile')
  await expect(profile.locator('.van-icon').first()).toBeVisible()
  // Already there as the page shows: its icons come with its first frame.
  expect(await page.evaluate(() => document.fonts.check('1em vant-icon'))).toBe(true)
  // The list must hold exactly one entry: a second font file, or the same one fetched twice, fails
  // as well. The pattern leaves room for the part of the name that follows "vant-icon-".
  expect(fonts).toEqual([expect.stringMatching(/\/assets\/vant-icon-[\w-]+\.woff2$/)])
})
