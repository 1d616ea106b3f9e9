/*
 * Mounts the list cell with different props and checks what a tap emits, how the glyph is coloured
 * and when the chevron shows. The chevron is found by a class of Vant's cell, so the tests depend
 * on Vant's markup too.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OaListCell from './oa-list-cell.vue'

describe('oa-list-cell', () => {
  it('should emit eventClick when tapped', async () => {
    const wrapper = mount(OaListCell, { props: { title: '通知公告', icon: 'icongonggao' } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('eventClick')).toHaveLength(1)
  })

  it('should show the glyph in iconColor and the title', () => {
    const wrapper = mount(OaListCell, { props: { title: '个人管理', icon: 'iconfenlei', iconColor: '#e54d42' } })
    expect(wrapper.text()).toContain('个人管理')
    const icon = wrapper.find('.oa-list-cell__icon')
    expect(icon.attributes('data-glyph')).toBe('iconfenlei')
    expect(icon.element.getAttribute('style')).toMatch(/color: (#e54d42|rgb\(229, 77, 66\))/i)
  })

  // Leaving navigateType out shows the chevron just as `navigate` does; an explicit empty string
  // turns it off.
  it.each([
    [{}, true],
    [{ navigateType: 'navigate' }, true],
    [{ navigateType: '' }, false],
  ])('should show the chevron for %j: %s', (props, chevron) => {
    const wrapper = mount(OaListCell, { props: { title: '审批管理', ...props } })
    expect(wrapper.find('.van-cell__right-icon').exists()).toBe(chevron)
  })

  it('should leave out the glyph when icon is empty', () => {
    const wrapper = mount(OaListCell, { props: { title: '设置' } })
    expect(wrapper.find('.oa-list-cell__icon').exists()).toBe(false)
  })
})
