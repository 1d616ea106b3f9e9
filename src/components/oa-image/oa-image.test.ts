/*
 * Walks the component through the life of a picture by triggering `load` and `error` on the `img`
 * by hand, so the outcome does not depend on a network. The order under test is the given address,
 * then the missing-image picture, then a glyph, and a new address starts over. Each test mounts
 * its own wrapper, so a failed picture does not carry over into the next test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { assetsPath } from '@/config/assets'
import OaImage from './oa-image.vue'

const PICTURE = 'https://img.example.com/images/a.jpg'

describe('oa-image', () => {
  it('should show the picture cut to cover, over a grey placeholder while it loads', () => {
    const wrapper = mount(OaImage, { props: { src: PICTURE } })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe(PICTURE)
    expect(img.element.style.objectFit).toBe('cover')
    expect(wrapper.find('.oa-image__placeholder').exists()).toBe(true)
  })

  // Screen readers skip an `img` whose `alt` is empty, but may read out the address of one that
  // has no `alt`, so the attribute must be present even when none is given.
  it.each([
    [undefined, ''],
    ['图片1', '图片1'],
  ])('should describe the picture with alt %s (decoration when none is given)', (alt, expected) => {
    const wrapper = mount(OaImage, { props: { src: PICTURE, alt } })
    expect(wrapper.find('img').attributes('alt')).toBe(expected)
  })

  it('should drop the placeholder once the picture has loaded', async () => {
    const wrapper = mount(OaImage, { props: { src: PICTURE } })
    // `trigger` resolves after Vue has updated the DOM; without the `await` the placeholder would
    // still be found.
    await wrapper.find('img').trigger('load')
    expect(wrapper.find('.oa-image__placeholder').exists()).toBe(false)
  })

  it('should show the missing-image picture when the picture fails', async () => {
    const wrapper = mount(OaImage, { props: { src: PICTURE } })
    // Checked before the error as well, so the later match proves that the failure added the
    // class.
    expect(wrapper.classes()).not.toContain('oa-image--missing')
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe(assetsPath.errorImage)
    // The missing-image picture is drawn without a background; the box gives it its tile.
    expect(wrapper.classes()).toContain('oa-image--missing')
  })

  it('should show the broken-picture glyph when the missing-image picture fails too', async () => {
    const wrapper = mount(OaImage, { props: { src: PICTURE } })
    await wrapper.find('img').trigger('error')
    // The `img` is looked up again, so this second error comes from the missing-image picture that
    // replaced the first address.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.van-icon-photo-fail').exists()).toBe(true)
  })

  it('should show the missing-image picture for an empty address', () => {
    // No event is triggered here: an empty address has to lead to the missing-image picture on the
    // first render.
    const wrapper = mount(OaImage, { props: { src: '' } })
    expect(wrapper.find('img').attributes('src')).toBe(assetsPath.errorImage)
    expect(wrapper.classes()).toContain('oa-image--missing')
  })

  it('should try a new address after an earlier one failed', async () => {
    const wrapper = mount(OaImage, { props: { src: PICTURE } })
    await wrapper.find('img').trigger('error')
    await wrapper.setProps({ src: 'https://img.example.com/images/b.jpg' })
    expect(wrapper.find('img').attributes('src')).toBe('https://img.example.com/images/b.jpg')
  })
})
