// happy-dom is good enough to check the wiring; the sanitiser itself is judged in Chromium.
import './happy-dom-node-name'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OaUparse from './oa-uparse.vue'

describe('oa-uparse', () => {
  it('should render the content after sanitising it', () => {
    const wrapper = mount(OaUparse, {
      props: { content: '<p>正文</p><img src="/a.jpg" width="900"><script>alert(1)</script>' },
    })
    expect(wrapper.find('p').text()).toBe('正文')
    expect(wrapper.find('script').exists()).toBe(false)
    // toEqual compares the whole attribute set, so an extra attribute would fail as well. `style`
    // and `referrerpolicy` are not in the input; they are added on the way.
    expect(wrapper.find('img').attributes()).toEqual({ src: '/a.jpg', width: '900', style: 'max-width:100%;height:auto', referrerpolicy: 'no-referrer' })
  })

  it('should keep a server text\'s colours but not its overlay', () => {
    const wrapper = mount(OaUparse, {
      props: { content: '<div style="position:fixed;inset:0;z-index:99999;color:red">会话已过期，请重新登录</div>' },
    })
    // The div itself must survive as an element: of its four declarations only `color:red` stays.
    const overlay = wrapper.find('.oa-uparse > div')
    expect(overlay.text()).toBe('会话已过期，请重新登录')
    expect(overlay.attributes('style')).toBe('color:red')
  })

  it('should follow a change of content', async () => {
    const wrapper = mount(OaUparse, { props: { content: '<p>一</p>' } })
    // The markup has to be sanitised again for each new content; doing it once at creation would
    // leave the first text on screen.
    await wrapper.setProps({ content: '<p>二</p>' })
    expect(wrapper.text()).toBe('二')
  })
})
