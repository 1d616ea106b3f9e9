// Answers of the menu (registry) and the pending counts (OA), as the home workbench reads them.
import { asRecord, textOf } from '../../utils/answer'
import { field, kindOf, listProblems, problem, type Reading } from './shape'

/** One element of the menu answer, as the grid takes it. */
export interface MenuElement {
  /** Route path (with query) of the function's page. */
  url: string
  FunName: string
  FunWBS: string
}

export interface CountItem {
  funName?: unknown
  funCount?: unknown
}

/** The function that never shows a count, whatever the server sends. */
export const FINISHED_TASKS = '已办任务'

const MENU_FIELDS = [
  field('url', 'text', 'fail', 'its tile would open nothing'),
  field('FunName', 'text', 'fail', 'its tile would have no name and no badge'),
  field('FunWBS', 'text', 'warn', 'its tile would have no icon'),
]

const COUNT_FIELDS = [
  field('funName', 'text', 'fail', 'its count would match no tile'),
  field('funCount', 'count', 'fail', 'its badge would not show'),
]

/** The menu's elements in order; anything but a list is an empty menu, and an element that is no record is left out. */
export function readMenu(data: unknown): Reading<MenuElement[]> {
  if (!Array.isArray(data))
    return {
      value: [],
      problems: [problem('fail', `the answer is ${kindOf(data)}, not a list; the grid would be empty`)],
    }
  const value: MenuElement[] = []
  for (const element of data) {
    const menu = asRecord(element)
    if (menu) value.push({ url: textOf(menu.url), FunName: textOf(menu.FunName), FunWBS: textOf(menu.FunWBS) })
  }
  return { value, problems: listProblems(data, MENU_FIELDS, 'the grid would leave it out') }
}

/** The count items; null (keep the last badges) for anything but a list: a rejected token, an error page. */
export function readCounts(data: unknown): Reading<unknown[] | null> {
  if (!Array.isArray(data))
    return {
      value: null,
      problems: [problem('fail', `the answer is ${kindOf(data)}, not a list; no badge would show`)],
    }
  return { value: data, problems: listProblems(data, COUNT_FIELDS, 'it would match no tile') }
}

/** The count of the last item whose funName equals the title; 0 when none does. */
export function countFor(title: string, counts: readonly unknown[]): unknown {
  let count: unknown = 0
  if (title === FINISHED_TASKS) return count
  for (const item of counts) {
    if (item && typeof item === 'object' && (item as CountItem).funName === title) count = (item as CountItem).funCount
  }
  return count
}

/** A badge shows when the count, read as a number, is above 0; it reads as the server sent it. */
export function badgeText(count: unknown): string {
  if (typeof count !== 'number' && typeof count !== 'string') return ''
  return Number(count) > 0 ? String(count) : ''
}
