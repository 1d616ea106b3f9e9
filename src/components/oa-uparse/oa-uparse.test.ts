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
    // `toEqual` allows no other attribute. `style` and `referrerpolicy` are absent from the
    // content, so they must have been added on the way to the page.
    expect(wrapper.find('img').attributes()).toEqual({
      src: '/a.jpg',
      width: '900',
      style: 'max-width:100%;height:auto',
      referrerpolicy: 'no-referrer',
    })
  })

  it("should keep a server text's colours but not its overlay", () => {
    const wrapper = mount(OaUparse, {
      props: { content: '<div style="position:fixed;inset:0;z-index:99999;color:red">会话已过期，请重新登录</div>' },
    })
    const overlay = wrapper.find('.oa-uparse > div')
    expect(overlay.text()).toBe('会话已过期，请重新登录')
    // Of the four declarations only the colour is left, while the `div` and its text stay in
    // place.
    expect(overlay.attributes('style')).toBe('color:red')
  })

  // In the last row "3-" and "1" stand in different paragraphs, so they never form one match. The
  // run from 1 to 13 has 17 digits and 12 hyphens, and at 29 characters it exceeds the limit of
  // 24.
  it.each([
    ['<p>电话0571-84011038。</p>', ['0571-84011038']],
    ['<p>2025-06-20 与 010-1234-5678</p>', ['2025-06-20', '010-1234-5678']],
    ['<p>第3-</p><p>1-2-3-4-5-6-7-8-9-10-11-12-13</p>', []],
  ])('should keep the hyphenated numbers of %s on one line', (content, whole) => {
    const wrapper = mount(OaUparse, { props: { content } })
    expect(wrapper.findAll('.oa-uparse__whole').map((span) => span.text())).toEqual(whole)
    // The content parsed without the component supplies the expected text, so wrapping may add
    // spans but must not alter a character.
    expect(wrapper.text()).toBe(new DOMParser().parseFromString(content, 'text/html').body.textContent)
  })

  it('should follow a change of content', async () => {
    const wrapper = mount(OaUparse, { props: { content: '<p>一</p>' } })
    await wrapper.setProps({ content: '<p>二</p>' })
    expect(wrapper.text()).toBe('二')
  })
})
