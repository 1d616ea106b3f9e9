/*
 * Checks the footer as it is rendered, then the two functions that decide whether a list may ask
 * for another page. `footerStatusOf` turns a count into a status and `offersMore` judges that
 * status together with the same count, so the table test chains them in that order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import OaLoadMore from './oa-load-more.vue'
import { footerStatusOf, offersMore, type LoadMoreStatus } from './status'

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
    const wrapper = mount(OaLoadMore)
    expect(wrapper.text()).toContain('上拉加载更多')
    await wrapper.setProps({ status: 'nomore' })
    expect(wrapper.text()).toContain('没有更多了')
  })
})

describe('footer of a list of built-in entries', () => {
  // The comparison is equality, not "at least": with a full page of 4, a count of 4 gives "more",
  // while 3 and 5 both give "nomore".
  it.each([
    [0, 'nomore', false],
    [3, 'nomore', true],
    [4, 'more', true],
    [5, 'nomore', true],
    [6, 'nomore', true],
  ] as const)('should offer more for %i of 4 items only on a full page: "%s"', (count, expected, nonEmpty) => {
    const status = footerStatusOf(count, 4)
    expect(status).toBe(expected)
    expect(offersMore(status, count)).toBe(expected === 'more' && nonEmpty)
  })

  it('should not offer more for an empty list whatever the footer says', () => {
    // The status is handed in directly because `footerStatusOf` gives "more" for a count of 0 only
    // when the full page is 0 too.
    expect(offersMore('more', 0)).toBe(false)
  })
})
