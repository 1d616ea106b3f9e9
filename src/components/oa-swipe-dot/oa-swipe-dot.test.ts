/*
 * Checks the wrapper that adds a caption strip or dots to a carousel passed in its slot. `strip`
 * mounts the shared three-slide list in nav mode at a given index, while dot mode and the odd
 * inputs are mounted on their own. `current` counts from 0, the counter text from 1.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OaSwipeDot from './oa-swipe-dot.vue'

const advList = [
  { id: '1', adv_title: '第一条新闻的标题', cover: '/a.jpg' },
  { id: '2', adv_title: '第二条新闻的标题', cover: '/b.jpg' },
  { id: '3', adv_title: '第三条新闻的标题', cover: '/c.jpg' },
]

function strip(current: number) {
  return mount(OaSwipeDot, {
    props: { info: advList, mode: 'nav', current, field: 'adv_title' },
    slots: { default: '<div class="carousel">slides</div>' },
  })
}

describe('oa-swipe-dot', () => {
  it('should wrap the carousel it is given', () => {
    expect(strip(0).find('.carousel').text()).toBe('slides')
  })

  // Indexes outside the list are held to its ends: 7 becomes 2 and reads 3/3, -1 becomes 0 and
  // reads 1/3.
  it.each([
    [0, '第一条新闻的标题', '1/3'],
    [2, '第三条新闻的标题', '3/3'],
    [7, '第三条新闻的标题', '3/3'],
    [-1, '第一条新闻的标题', '1/3'],
  ])('should caption slide %i as %s, %s', (current, caption, count) => {
    const wrapper = strip(current)
    expect(wrapper.find('.oa-swipe-dot__caption').text()).toBe(caption)
    expect(wrapper.find('.oa-swipe-dot__count').text()).toBe(count)
  })

  it('should follow a change of current', async () => {
    const wrapper = strip(0)
    await wrapper.setProps({ current: 1 })
    expect(wrapper.find('.oa-swipe-dot__caption').text()).toBe('第二条新闻的标题')
    expect(wrapper.find('.oa-swipe-dot__count').text()).toBe('2/3')
  })

  // An empty list has no slide to hold the index to, so the strip must go altogether.
  it('should draw no strip for an empty list', () => {
    const wrapper = mount(OaSwipeDot, { props: { info: [], mode: 'nav', field: 'adv_title' } })
    expect(wrapper.find('.oa-swipe-dot__nav').exists()).toBe(false)
  })

  it('should leave the caption empty when the field is missing', () => {
    // The items have `adv_title` but no `title`, and the missing value must not show as text.
    // Leaving out mode and current also pins their defaults: a captioned strip at the first slide.
    const wrapper = mount(OaSwipeDot, { props: { info: advList, field: 'title' } })
    expect(wrapper.find('.oa-swipe-dot__caption').text()).toBe('')
    expect(wrapper.find('.oa-swipe-dot__count').text()).toBe('1/3')
  })

  it('should mark the current slide among the dots in dot mode', () => {
    const wrapper = mount(OaSwipeDot, { props: { info: advList, mode: 'dot', current: 1 } })
    const dots = wrapper.findAll('.oa-swipe-dot__dot')
    expect(dots.map((dot) => dot.classes().includes('oa-swipe-dot__dot--active'))).toEqual([false, true, false])
    expect(wrapper.find('.oa-swipe-dot__nav').exists()).toBe(false)
  })
})
