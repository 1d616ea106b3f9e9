import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeWebViewFacility } from '@/platform/fake/webview'
import OaWebView from './oa-web-view.vue'
import { WEB_VIEWS } from './webView'

describe('oa-web-view', () => {
  it('should create its view in its own element, follow the address and remove the view with itself', async () => {
    const webview = fakeWebViewFacility()
    const wrapper = mount(OaWebView, {
      props: { src: '' },
      global: { provide: { [WEB_VIEWS as symbol]: webview } },
    })
    const view = webview.views[0]!
    expect(view.host).toBe(wrapper.element)
    await wrapper.setProps({ src: 'http://oa.test/a' })
    view.finish('标题')
    expect(view.loads.map((t) => t.url)).toEqual(['http://oa.test/a'])
    expect(wrapper.emitted('load-finished')?.[0]?.[0]).toMatchObject({ title: '标题' })
    await wrapper.setProps({ src: 'javascript:alert(1)' })
    expect(wrapper.emitted('load-failed')).toEqual([['refused']])
    wrapper.unmount()
    expect(view.destroyed).toBe(true)
  })
})
