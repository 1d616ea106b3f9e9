/*
 * Drives the update dialog through a mounted app: a faked server answer goes in, an update check
 * runs, and the assertions read the dialog's DOM and the installs recorded by the fake platform.
 * The invited and forced cases differ in updateType, which decides the buttons on offer and what
 * closes the dialog. The colour test mounts the component alone with its props.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, type TestApp } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import { HOME_PAGE } from '@/config/routes'
import { mount } from '@vue/test-utils'
import { contrastRatio } from '@/styles/contrast'
import OaUpdateDialog from './oa-update-dialog.vue'

const PACKAGE = 'https://downloads.example.com/velmora-2.3.0.apk'
const NOTES = 'Velmora 2.3.0\n1. 优化待办流程的加载速度'

/**
 * Sets the answer for later requests, so it has to run before check(). The body is spread last and
 * can replace the default version or notes, as the markup test does with versionInfo.
 */
function offering(app: TestApp, body: Record<string, unknown>) {
  app.platform.http.respond = () => jsonAnswer({ versionName: '2.3.0', versionInfo: NOTES, ...body })
}

async function check(app: TestApp) {
  await app.services.updates.check()
}

afterEach(() => {
  // The colour test attaches its dialog to document.body without unmounting it and looks it up
  // through document.querySelector, which would match a leftover dialog first.
  document.body.innerHTML = ''
})

describe('update dialog', () => {
  it('should draw an invited update above the page with both buttons', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, HOME_PAGE)
    offering(app, { downloadUrl: PACKAGE, updateType: 'solicit' })
    await check(app)
    await vi.waitFor(() => expect(wrapper.find('.oa-update-dialog').exists()).toBe(true), { timeout: 10_000 })

    expect(wrapper.find('.oa-update-dialog__title').text()).toBe('发现新版本 2.3.0')
    expect(wrapper.find('.oa-update-dialog__notes').text()).toBe(NOTES)
    expect(wrapper.find('.oa-update-dialog__forced').exists()).toBe(false)
    await wrapper.find('.oa-update-dialog__later').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.oa-update-dialog').exists()).toBe(false))
    expect(app.platform.installs).toEqual([])
  })

  it('should keep a forced update up with only "立即更新"', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, HOME_PAGE)
    offering(app, { downloadUrl: PACKAGE, updateType: 'forcibly' })
    await check(app)
    await vi.waitFor(() => expect(wrapper.find('.oa-update-dialog').exists()).toBe(true), { timeout: 10_000 })

    expect(wrapper.find('.oa-update-dialog__later').exists()).toBe(false)
    expect(wrapper.find('.oa-update-dialog__forced').exists()).toBe(true)
    // Neither click may close a forced offer: the overlay is no way out, and acceptOffer hands
    // over the package address but dismisses only when the type is not 'forcibly'.
    await wrapper.find('.van-overlay').trigger('click')
    await wrapper.find('.oa-update-dialog__now').trigger('click')

    expect(app.platform.installs).toEqual([PACKAGE])
    expect(wrapper.find('.oa-update-dialog').exists()).toBe(true)
  })

  it('should render the notes as text, never as markup', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, HOME_PAGE)
    offering(app, { downloadUrl: PACKAGE, versionInfo: '<img src=x onerror=alert(1)>修复' })
    await check(app)
    await vi.waitFor(() => expect(wrapper.find('.oa-update-dialog__notes').exists()).toBe(true), { timeout: 10_000 })

    // Were the notes parsed as HTML, text() would give only 修复 and an img element would exist.
    expect(wrapper.find('.oa-update-dialog__notes').text()).toBe('<img src=x onerror=alert(1)>修复')
    expect(wrapper.find('.oa-update-dialog img').exists()).toBe(false)
  })
})

describe('update dialog colours', () => {
  it('should keep the accent on its band and draw texts and the button in a readable shade of it', () => {
    mount(OaUpdateDialog, { props: { versionName: '2.3.0', forced: true, color: 'f00' }, attachTo: document.body })
    const dialog = document.querySelector<HTMLElement>('.oa-update-dialog')!
    const value = (name: string) => dialog.style.getPropertyValue(name)
    expect(value('--update-accent')).toBe('#f00')
    // Plain #f00 reaches only about 4.0 against white and 4.2 against #1e1e20, so both shades must
    // differ from the accent to pass.
    expect(contrastRatio(value('--update-accent-strong'), '#ffffff')).toBeGreaterThanOrEqual(4.5)
    expect(contrastRatio(value('--update-accent-text-dark'), '#1e1e20')).toBeGreaterThanOrEqual(4.5)
  })
})
