/*
 * Mounts the overlay against a replaced `settingConfig` and checks its mask, its text and the
 * spinner it picks, then tests the name lookup and some spinners on their own. The overlay tests
 * share one mutable `settings` object that is reset before each test. A test has to change it
 * before mounting, since a mounted overlay keeps its spinner. No animation is run: the timing is
 * read from the inline delays.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import OaLoading from './oa-loading.vue'
import { SPINNER_KINDS, resolveSpinnerKind, spinnerComponents } from './spinners'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can run before an ordinary constant of
 * this module has a value. `vi.hoisted` moves this object up along with it.
 */
const settings = vi.hoisted(() => ({
  appName: 'Velmora',
  styleUserIsOpen: true,
  styleLoadingIsOpen: true,
  styleLoadingType: 'loop',
}))
// The factory passes on the object itself, not a copy, so what a test assigns to `settings` is
// what the next mounted overlay reads.
vi.mock('@/config/settings', () => ({ settingConfig: settings }))

// Puts back the two fields that tests change. Otherwise the test that turns styled loading off
// would leave the later ones with Vant's spinner.
beforeEach(() => {
  settings.styleLoadingIsOpen = true
  settings.styleLoadingType = 'loop'
})

describe('oa-loading', () => {
  it('should draw nothing when active is absent', () => {
    const wrapper = mount(OaLoading)
    expect(wrapper.find('.oa-loading').exists()).toBe(false)
  })

  it('should show and hide the mask as active changes', async () => {
    const wrapper = mount(OaLoading, { props: { active: true, isFullScreen: true } })
    const mask = wrapper.find('.oa-loading')
    expect(mask.exists()).toBe(true)
    expect(mask.classes()).toContain('oa-loading--full-screen')

    await wrapper.setProps({ active: false })
    // `exists()` is false only once the element has left the tree, so a mask that was merely made
    // invisible would fail here.
    expect(wrapper.find('.oa-loading').exists()).toBe(false)

    await wrapper.setProps({ active: true })
    // Looked up anew, because `mask` still refers to the element that was removed.
    expect(wrapper.find('.oa-loading').exists()).toBe(true)
  })

  it('should cover its holder when not full screen and apply the mask colour', async () => {
    const wrapper = mount(OaLoading, { props: { active: true } })
    const mask = wrapper.find('.oa-loading')
    expect(mask.classes()).toContain('oa-loading--in-holder')
    // The default is the palette's mask colour, so the mask darkens with the dark appearance.
    expect(mask.attributes('style')).toContain('background-color: var(--mask-bg)')
    await wrapper.setProps({ backgroundColor: 'rgba(255, 255, 255, .9)' })
    // `mask` can be reused here: `active` stayed true, so the same element was updated in place.
    expect(mask.attributes('style')).toContain('background-color: rgba(255, 255, 255, .9)')
  })

  // The listener sits on the parent `div`, which would receive a click bubbling up from the
  // overlay. No call therefore means that the overlay stops the event itself.
  it('should keep taps from reaching the page below', async () => {
    const onPageClick = vi.fn()
    const Holder = {
      components: { OaLoading },
      template: '<div @click="onPageClick"><oa-loading active /></div>',
      setup: () => ({ onPageClick }),
    }
    const wrapper = mount(Holder)
    await wrapper.find('.oa-loading').trigger('click')
    expect(onPageClick).not.toHaveBeenCalled()
  })

  it('should show the text in its colour only when text is given', () => {
    const silent = mount(OaLoading, { props: { active: true } })
    expect(silent.find('.oa-loading__text').exists()).toBe(false)

    const wrapper = mount(OaLoading, { props: { active: true, text: '加载中', textColor: '#f00' } })
    const text = wrapper.find('.oa-loading__text')
    expect(text.text()).toBe('加载中')
    expect(text.attributes('style')).toContain('color: #f00')
  })

  // One test per entry of `SPINNER_KINDS`, so a newly added kind is covered without an edit here.
  it.each(SPINNER_KINDS)('should draw the %s spinner when styleLoadingType names it', (kind) => {
    settings.styleLoadingType = kind
    const wrapper = mount(OaLoading, { props: { active: true } })
    expect(wrapper.findComponent(spinnerComponents[kind]).exists()).toBe(true)
  })

  it('should draw the loop spinner for an unknown styleLoadingType', () => {
    settings.styleLoadingType = 'spiral'
    const wrapper = mount(OaLoading, { props: { active: true } })
    expect(wrapper.findComponent(spinnerComponents.loop).exists()).toBe(true)
  })

  it("should draw Vant's spinner when styled loading is off", () => {
    settings.styleLoadingIsOpen = false
    // A valid kind on purpose: its absence below then shows that the switch outranks the type, not
    // that the name was unknown.
    settings.styleLoadingType = 'doubleCube'
    const wrapper = mount(OaLoading, { props: { active: true, color: '#123456', size: 30 } })
    const loading = wrapper.findComponent(Loading)
    expect(loading.exists()).toBe(true)
    expect(loading.props('color')).toBe('#123456')
    expect(wrapper.findComponent(spinnerComponents.doubleCube).exists()).toBe(false)
  })

  it('should keep the spinner it was created with when settings change later', async () => {
    const wrapper = mount(OaLoading, { props: { active: true } })
    // "scaleOut" is a valid kind, so an overlay that read the settings again on being shown would
    // draw it instead of the loop.
    settings.styleLoadingType = 'scaleOut'
    await wrapper.setProps({ active: false })
    await wrapper.setProps({ active: true })
    expect(wrapper.findComponent(spinnerComponents.loop).exists()).toBe(true)
  })
})

describe('resolveSpinnerKind', () => {
  // Names are compared exactly, so "DoubleBounce" with a capital D is unknown. "3" is a position
  // in the list, not a name, and falls back as well.
  it.each([
    ['loop', 'loop'],
    ['doubleBounce', 'doubleBounce'],
    ['shrinkRect', 'shrinkRect'],
    ['', 'loop'],
    ['DoubleBounce', 'loop'],
    ['3', 'loop'],
  ])('should map %j to %s', (value, kind) => {
    expect(resolveSpinnerKind(value)).toBe(kind)
  })
})

describe('spinners', () => {
  it('should run the loop wave over the first corners of all groups, 0.1 s apart', () => {
    const wrapper = mount(spinnerComponents.loop, { props: { color: '#333', size: 40 } })
    const groups = wrapper.findAll('.oa-spinner-loop__group')
    expect(groups.map((group) => group.attributes('style'))).toEqual([
      'transform: rotate(0deg);',
      'transform: rotate(45deg);',
      'transform: rotate(90deg);',
    ])
    // The delays checked below fit -(1.2 - 0.1 * (3 * corner + group)) seconds. Group 0, corner 1
    // is step 3 and gives -0.9s; group 2, corner 3 is step 11 and gives -0.1s.
    const delayOf = (group: number, corner: number) =>
      groups[group]!.findAll<HTMLElement>('.oa-spinner-loop__dot')[corner]!.element.style.animationDelay
    // A negative delay starts an animation part of the way through its cycle, so the dots are
    // already spread over the wave in the first frame.
    expect([delayOf(0, 0), delayOf(1, 0), delayOf(2, 0), delayOf(0, 1), delayOf(2, 3)]).toEqual([
      '-1.2s',
      '-1.1s',
      '-1.0s',
      '-0.9s',
      '-0.1s',
    ])
  })

  it('should draw the doubleDot dots in their own green', () => {
    const wrapper = mount(spinnerComponents.doubleDot, { props: { color: '#333', size: 40 } })
    const dots = wrapper.findAll<HTMLElement>('.oa-spinner-double-dot__dot')
    expect(dots).toHaveLength(2)
    // The `color` passed in is #333, so a match with the green proves that it does not reach these
    // dots. Hex 67, cf and 22 are 103, 207 and 34.
    for (const dot of dots) expect(dot.element.style.backgroundColor).toMatch(/#67cf22|rgb\(103, 207, 34\)/)
  })

  it('should stagger the five shrinkRect bars from left to right', () => {
    const wrapper = mount(spinnerComponents.shrinkRect, { props: { color: '#333', size: 40 } })
    const delays = wrapper
      .findAll<HTMLElement>('.oa-spinner-shrink-rect__bar')
      .map((bar) => bar.element.style.animationDelay)
    // Compared as text, so "-1.0s" needs its zero; a plain number put into the string would give
    // "-1s".
    expect(delays).toEqual(['-1.2s', '-1.1s', '-1.0s', '-0.9s', '-0.8s'])
  })
})
