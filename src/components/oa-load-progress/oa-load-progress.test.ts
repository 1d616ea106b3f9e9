/*
 * Checks how the progress bar turns a number into a CSS width and where it sits. Values are held
 * to 0 to 100, so 140 fills the bar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OaLoadProgress from './oa-load-progress.vue'

function barWidth(progress?: number): string {
  const wrapper = mount(OaLoadProgress, { props: progress === undefined ? {} : { progress } })
  return wrapper.find<HTMLElement>('.oa-load-progress__bar').element.style.width
}

describe('oa-load-progress', () => {
  // NaN has its own row because Math.min and Math.max pass it through.
  it.each([
    [undefined, '0%'],
    [0, '0%'],
    [42.5, '42.5%'],
    [100, '100%'],
    [140, '100%'],
    [-5, '0%'],
    [Number.NaN, '0%'],
  ])('should fill the bar to %s as %s', (progress, width) => {
    expect(barWidth(progress)).toBe(width)
  })

  it('should sit height px below the top of the window', () => {
    const wrapper = mount(OaLoadProgress, { props: { height: 64 } })
    expect(wrapper.find<HTMLElement>('.oa-load-progress').element.style.top).toBe('64px')
  })
})
