import { shallowReactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { StorageKeys } from '@/store/storageKeys'
import { textOf } from '@/utils/answer'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { afterFirstScreen } from './firstScreen'

export interface FunctionEntry {
  /** Pending count as the server sent it; "0" until the counts answer. */
  num: unknown
  Link: string
  title: string
  Id: string
  icon: string
}

export interface CountItem {
  funName?: unknown
  funCount?: unknown
}

export interface Banner {
  id: number
  type: string
  url: string
  link: string
}

/** The function that never shows a count, whatever the server sends. */
export const FINISHED_TASKS = '已办任务'
const ICON_ROOT = `${import.meta.env.BASE_URL}static/icons/`
const NO_ICONS: ReadonlyMap<string, string> = new Map()

/**
 * A function's icon: the shipped one for its code, else the file by that name. The code comes from
 * the server: encoding keeps that file inside the icons folder.
 */
export function iconFor(code: string, shipped = NO_ICONS): string {
  return shipped.get(code) ?? ICON_ROOT + encodeURIComponent(code) + '.png'
}

/** The icons the app ships (`functionIcons.ts`); a signed-in start has them fetched with the bundle. */
function loadShippedIcons(): Promise<ReadonlyMap<string, string>> {
  return import('./functionIcons').then((module) => module.SHIPPED_ICONS, (error: unknown) => {
    // Without them every icon is loaded by its address.
    console.debug('shipped icons unavailable', error)
    return NO_ICONS
  })
}

export function bannerList(): Banner[] {
  return [1, 2, 3, 4].map((id) => ({ id, type: 'image', url: `${import.meta.env.BASE_URL}static/banner/banner1.png`, link: '' }))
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

/** Read after a tile's name where its badge shows a count: "待办流程，12 项待处理". */
export function tileCountText(count: unknown): string {
  const badge = badgeText(count)
  return badge ? `，${badge} 项待处理` : ''
}

export function toEntry(element: unknown, shipped = NO_ICONS): FunctionEntry | null {
  if (!element || typeof element !== 'object') return null
  const menu = element as { url?: unknown; FunName?: unknown; FunWBS?: unknown }
  const code = textOf(menu.FunWBS)
  return {
    num: '0',
    Link: textOf(menu.url),
    title: textOf(menu.FunName),
    Id: code,
    icon: iconFor(code, shipped),
  }
}

export function homePage(ctx: PageContext) {
  const { storage, api, config } = ctx
  // Shallow: the grid is drawn from plain entries, replaced as a whole when an answer changes them.
  const state = shallowReactive({
    List: [] as FunctionEntry[],
    DbNumList: [] as unknown[],
    swiperList: bannerList(),
    cid: '',
  })
  // Settles once the first menu answer (or its failure) is in the state: the launch shows the
  // page with its grid, and the view holds back what the first screen does not need until then.
  let menuSettled = () => {}
  const firstScreen = new Promise<void>((resolve) => { menuSettled = resolve })
  const withCount = (entry: FunctionEntry): FunctionEntry => ({ ...entry, num: countFor(entry.title, state.DbNumList) })

  async function getCounts(): Promise<void> {
    let answer
    try {
      answer = await api.flowtodo.getflowtoNumByEmployeeId({
        LoginToken: storage.getString(StorageKeys.token),
        EmployeeId: storage.getString(StorageKeys.employeeId),
        ProductName: storage.getString(StorageKeys.productName),
      })
    } catch {
      return
    }
    // Anything but a list (a rejected token, an error page) keeps the last badges.
    if (!Array.isArray(answer.data)) return
    state.DbNumList = answer.data
    state.List = state.List.map(withCount)
  }

  async function getMenu(): Promise<void> {
    state.List = []
    let answer
    try {
      answer = await api.login.getSysMenu({
        companyname: config.app.CompName,
        producename: storage.getString(StorageKeys.productName),
      })
    } catch {
      menuSettled()
      return
    }
    const elements = Array.isArray(answer.data) ? answer.data : []
    const icons = await shippedIcons
    const list: FunctionEntry[] = []
    for (const element of elements) {
      const entry = toEntry(element, icons)
      // Counts that have already answered (the one sent at creation) show with the grid, so the
      // start draws the grid once instead of once bare and again with its badges.
      if (entry) list.push(withCount(entry))
    }
    state.List = list
    menuSettled()
    // The grid is drawn and shown first, its entrance under way: this request can wait until the
    // browser is idle rather than take the main thread from those frames.
    await new Promise<void>((resolve) => ctx.timers.afterShownAndIdle(resolve))
    await getCounts()
  }

  // The page asks for the counts as soon as it is created, before the menu exists.
  void getCounts()
  const shippedIcons = loadShippedIcons()

  return {
    state,
    firstScreen,
    /** Runs `task` once the first screen is on the glass and the browser is idle. */
    afterFirstScreen: (task: () => void) => afterFirstScreen(ctx.timers, firstScreen, task),
    getCounts,
    open(entry: FunctionEntry) {
      ctx.nav.redirectTo(entry.Link)
    },
    onLoad() {
      state.cid = storage.getString(StorageKeys.cid)
      colourTitleBarWithTheme(ctx)
      return getMenu()
    },
  }
}
