/*
 * Checks the press directive from the outside, through a small row component that logs its item
 * when the handler runs. Each test mounts the row with its own log array, sends DOM events to the
 * row's element, then compares the log and the events' `defaultPrevented` flags. The log is filled
 * synchronously by the dispatch, so it can be read right after.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress } from './press'

// A row that runs the handler of the item it shows now.
const Row = defineComponent({
  props: {
    item: { type: String, required: true },
    log: { type: Array, required: true },
    role: { type: String, default: undefined },
  },
  setup: (props) => () =>
    withDirectives(h('div', { class: 'row', role: props.role }, props.item), [
      [vPress, () => (props.log as string[]).push(props.item)],
    ]),
})

describe('the press directive', () => {
  it('should name the element a button with a tab stop and run the handler on a tap, Enter and Space', async () => {
    const log: string[] = []
    const wrapper = mount(Row, { props: { item: 'a', log } })
    const row = wrapper.find('.row')
    expect([row.attributes('role'), row.attributes('tabindex')]).toEqual(['button', '0'])
    await row.trigger('click')
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would read false
    // for all three keys.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true })
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true })
    const other = new KeyboardEvent('keydown', { key: 'a', cancelable: true })
    for (const event of [enter, space, other]) row.element.dispatchEvent(event)
    // One entry each for the click, Enter and Space; the `a` key returns before the handler.
    expect(log).toEqual(['a', 'a', 'a'])
    // Space must not scroll the page; another key keeps its own meaning.
    expect([enter.defaultPrevented, space.defaultPrevented, other.defaultPrevented]).toEqual([true, true, false])
  })

  it('should run the handler of the latest render and nothing once unmounted', async () => {
    const log: string[] = []
    const wrapper = mount(Row, { props: { item: 'a', log } })
    await wrapper.setProps({ item: 'b' })
    const row = wrapper.find('.row').element
    row.dispatchEvent(new MouseEvent('click'))
    // The element was taken before this, since it is still dispatched to once detached. Unmounting
    // removes both listeners, so the second click adds nothing.
    wrapper.unmount()
    row.dispatchEvent(new MouseEvent('click'))
    expect(log).toEqual(['b'])
  })

  it.each([
    ['tab', [true, true]],
    ['link', [true, false]],
  ])('should keep the role %s and answer Enter and Space as it does', (role, answered) => {
    const log: string[] = []
    const wrapper = mount(Row, { props: { item: 'a', log, role } })
    const row = wrapper.find('.row')
    expect(row.attributes('role')).toBe(role)
    const keys = ['Enter', ' '].map((key) => new KeyboardEvent('keydown', { key, cancelable: true }))
    for (const event of keys) row.element.dispatchEvent(event)
    expect(keys.map((event) => event.defaultPrevented)).toEqual(answered)
    // One entry per answered key: [true, false] becomes ['a'].
    expect(log).toEqual(answered.filter(Boolean).map(() => 'a'))
  })
})
