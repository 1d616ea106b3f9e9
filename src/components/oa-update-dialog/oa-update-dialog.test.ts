import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp, TEST_REGISTRY_ROOT, type TestApp } from '@/test/harness'
import { jsonAnswer } from '@/platform/fake'
import { HOME_PAGE } from '@/config/routes'
import { NO_NEW_VERSION } from '@/config/componentConfig'
import { acceptOffer, checkForUpdate, isFollowableDownload, postponeOffer } from './updater'
import { mount } from '@vue/test-utils'
import { contrastRatio } from '@/styles/contrast'
import OaUpdateDialog from './oa-update-dialog.vue'

const PACKAGE = 'https://downloads.example.com/velmora-2.3.0.apk'
const NOTES = 'Velmora 2.3.0\n1. 优化待办流程的加载速度'

function offering(app: TestApp, body: Record<string, unknown>) {
  app.platform.http.respond = () => jsonAnswer({ versionName: '2.3.0', versionInfo: NOTES, ...body })
}

async function check(app: TestApp, setupPage = false) {
  await checkForUpdate(app.services, setupPage, TEST_REGISTRY_ROOT)
  return app.services.updates.offer
}

afterEach(() => { document.body.innerHTML = '' })

describe('update offers', () => {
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

  it('should present a followable offer with its kind decided by the check', async () => {
    const app = createTestApp()
    offering(app, { downloadUrl: PACKAGE, forceUpdate: true })
    expect(await check(app)).toMatchObject({ downloadUrl: PACKAGE, updateType: 'forcibly', versionInfo: NOTES })
  })

  it.each([
    ['at launch', false, []],
    ['when the user asks', true, [NO_NEW_VERSION]],
  ])('should present nothing for an address it would not follow %s', async (_case, setupPage, toasts) => {
    const app = createTestApp()
    offering(app, { downloadUrl: 'http://elsewhere.test/velmora.apk', updateType: 'solicit' })
    expect(await check(app, setupPage)).toBeNull()
    expect(app.platform.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
  })

  it.each([
    ['solicit', null],
    ['forcibly', 'forcibly'],
  ])('should open the package for "%s" and then leave the dialog as %s', async (updateType, left) => {
    const app = createTestApp()
    offering(app, { downloadUrl: PACKAGE, updateType })
    await check(app)
    acceptOffer(app.services.system, app.services.updates)

    expect(app.platform.installs).toEqual([PACKAGE])
    expect(app.services.updates.offer?.updateType ?? null).toBe(left)
  })

  it.each([
    ['solicit', null],
    ['forcibly', 'forcibly'],
  ])('should put off "%s" only when it is not forced', async (updateType, left) => {
    const app = createTestApp()
    offering(app, { downloadUrl: PACKAGE, updateType })
    await check(app)
    postponeOffer(app.services.updates)

    expect(app.services.updates.offer?.updateType ?? null).toBe(left)
    expect(app.platform.installs).toEqual([])
  })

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

    expect(wrapper.find('.oa-update-dialog__notes').text()).toBe('<img src=x onerror=alert(1)>修复')
    expect(wrapper.find('.oa-update-dialog img').exists()).toBe(false)
  })
})

describe('update dialog colours', () => {
  it('should keep the accent on its band and draw texts and the button in a readable shade of it', () => {
    mount(OaUpdateDialog, { props: { offer: { versionName: '2.3.0', updateType: 'forcibly', downloadUrl: PACKAGE }, color: 'f00' }, attachTo: document.body })
    const dialog = document.querySelector<HTMLElement>('.oa-update-dialog')!
    const value = (name: string) => dialog.style.getPropertyValue(name)
    expect(value('--update-accent')).toBe('#f00')
    expect(contrastRatio(value('--update-accent-strong'), '#ffffff')).toBeGreaterThanOrEqual(4.5)
    expect(contrastRatio(value('--update-accent-text-dark'), '#1e1e20')).toBeGreaterThanOrEqual(4.5)
  })
})
