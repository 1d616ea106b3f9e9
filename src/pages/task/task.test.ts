/*
 * Pins how raw task values turn into tags and stamps, then checks the built-in entries and the
 * cards drawn from them. The table cases call the pure helpers directly with well-formed and odd
 * values. The last case mounts the real route, so it also proves that the card order, the picture
 * paths and the fixed lines reach the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, mountApp } from '@/test/harness'
import { stampImage, statusStamp, taskPage, urgencyTag } from './task.page'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('task urgency and status', () => {
  // The text '1' is converted and lands in the urgent row. Empty text is deliberately not
  // converted, since Number('') is 0 and would tag the entry as ordinary.
  it.each([
    [0, '普通', '#288135'],
    [1, '紧急', '#af5915'],
    [2, '特急', '#c74339'],
    [5, '特急', '#c74339'],
    [-1, '特急', '#c74339'],
    ['1', '紧急', '#af5915'],
    ['', '特急', '#c74339'],
    [undefined, '特急', '#c74339'],
  ])('should tag isUrgent %j as "%s"', (isUrgent, text, color) => {
    expect(urgencyTag(isUrgent)).toEqual({ text, color })
  })

  // null is no string, so it is compared as it stands, equals neither 0 nor 1 and takes the last
  // stamp.
  it.each([
    [0, 'complete'],
    [1, 'examine'],
    [2, 'reject'],
    [5, 'reject'],
    [-1, 'reject'],
    ['0', 'complete'],
    [null, 'reject'],
  ])('should stamp status %j as %s', (status, stamp) => {
    expect(statusStamp(status)).toBe(stamp)
  })

  it('should take the stamp pictures from the shipped task folder', () => {
    expect(stampImage(1)).toBe('/static/task/examine.png')
  })
})

describe('tasks', () => {
  it('should hold five entries with the fixed title, time and names', () => {
    const { state } = taskPage()
    expect(state.list).toHaveLength(5)
    // The ids repeat, so an id cannot serve as a unique key for an entry.
    expect(state.list.map((entry) => entry.id)).toEqual([1, 2, 1, 1, 1])
    for (const entry of state.list)
      expect(entry).toMatchObject({ title: '用户签名申请', time: '2022-11-17 15:00', fqr: 'Mabrin', sqr: 'Tellac' })
  })

  it('should draw the cards with their tags and stamps in order and the fixed lines', async () => {
    const app = createTestApp({ token: 't' })
    const wrapper = await mountApp(app, '/pages/task/task')
    await vi.waitFor(() => {
      if (!wrapper.find('.task__card').exists()) throw new Error('tasks not drawn yet')
    })

    const cards = wrapper.findAll('.task__card')
    // Tag and stamp come from separate fields: the fourth entry has status 1 and urgency 2, which
    // gives 特急 together with examine.
    expect(cards.map((card) => card.find('.task__tag').text())).toEqual(['普通', '紧急', '特急', '特急', '紧急'])
    expect(cards.map((card) => card.find('.task__stamp').attributes('src'))).toEqual(
      ['complete', 'examine', 'reject', 'examine', 'reject'].map((kind) => `/static/task/${kind}.png`),
    )
    expect(cards[0]!.find('.task__title').text()).toBe('用户签名申请')
    expect(cards[0]!.findAll('.task__line').map((line) => [line.find('dt').text(), line.find('dd').text()])).toEqual([
      ['发起人:', 'Mabrin'],
      ['申请时间:', '2022-11-17 15:00'],
      ['审批人:', 'Tellac'],
    ])
    const search = wrapper.find('.task__search input')
    expect(search.attributes('placeholder')).toBe('搜索相关内容')
    expect(search.attributes('readonly')).toBeDefined()
  })
})
