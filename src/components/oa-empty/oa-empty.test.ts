/*
 * Mounts the component and checks which image, dark `source` and text it renders, then runs
 * `emptyPicture` over a table of addresses. Both parts compare with `assetsPath.empty`, so a move
 * of the app's own picture needs no edit here, while the dark picture's path is spelled out in
 * full.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { assetsPath } from '@/config/assets'
import OaEmpty from './oa-empty.vue'
import { emptyPicture } from './picture'

describe('oa-empty', () => {
  it('should show the picture alone when info is empty', () => {
    const wrapper = mount(OaEmpty)
    expect(wrapper.find('img').attributes('src')).toBe(assetsPath.empty)
    // The path starts with "/static" only while `BASE_URL` is "/", because `darkEmptyPicture` puts
    // that base in front. `toMatchObject` leaves room for further attributes.
    expect(wrapper.find('source').attributes()).toMatchObject({
      srcset: '/static/images/empty-dark.png',
      media: '(prefers-color-scheme: dark)',
    })
    expect(wrapper.find('.oa-empty__info').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('should show info under the picture', () => {
    const wrapper = mount(OaEmpty, { props: { info: '还没有内容~' } })
    expect(wrapper.find('.oa-empty__info').text()).toBe('还没有内容~')
    expect(wrapper.find('img').exists()).toBe(true)
  })

  it('should offer no dark version of a picture of its own', () => {
    const wrapper = mount(OaEmpty, { props: { src: 'https://img.example.com/a.png' } })
    expect(wrapper.find('img').attributes('src')).toBe('https://img.example.com/a.png')
    // For a caller's picture `darkEmptyPicture` gives "", and a `source` rendered anyway would
    // compete with that picture on a dark phone.
    expect(wrapper.find('source').exists()).toBe(false)
  })
})

describe('emptyPicture', () => {
  // One slash decides between two of the rows: "/static/images/none.png" comes back as given,
  // while "//evil.example.com/a.png" names another host and gives the app's own picture.
  it.each([
    ['empty', assetsPath.empty],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['HTTP://img.example.com/a.png', 'HTTP://img.example.com/a.png'],
    ['/static/images/none.png', '/static/images/none.png'],
    ['//evil.example.com/a.png', assetsPath.empty],
    ['javascript:alert(1)', assetsPath.empty],
    ['nodata', assetsPath.empty],
    ['', assetsPath.empty],
  ])('should show %j as %s', (src, picture) => {
    expect(emptyPicture(src)).toBe(picture)
  })
})
