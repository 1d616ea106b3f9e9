/*
 * Checks the list footer: each status gives its text, the spinner shows for `loading` alone, and a
 * later change of status redraws the text. The `unknown` row must read like `more`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import OaLoadMore from './oa-load-more.vue'
import type { LoadMoreStatus } from './status'

describe('oa-load-more', () => {
  it.each([
    ['more', '上拉加载更多', false],
    ['loading', '正在加载...', true],
    ['nomore', '没有更多了', false],
    ['unknown', '上拉加载更多', false],
  ])('should show the %s text', (status, text, spinning) => {
    // A value from outside the type (a server text) must still draw a footer.
    const wrapper = mount(OaLoadMore, { props: { status: status as LoadMoreStatus } })
    expect(wrapper.find('.oa-load-more__text').text()).toBe(text)
    expect(wrapper.findComponent(Loading).exists()).toBe(spinning)
  })

  it('should follow a change of status', async () => {
    // Mounted without a status, the footer must start with the `more` text.
    const wrapper = mount(OaLoadMore)
    expect(wrapper.text()).toContain('上拉加载更多')
    await wrapper.setProps({ status: 'nomore' })
    expect(wrapper.text()).toContain('没有更多了')
  })
})
