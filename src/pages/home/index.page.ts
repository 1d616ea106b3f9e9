import { shallowReactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { StorageKeys } from '@/store/storageKeys'
import { badgeText, countFor, readCounts, readMenu, type MenuElement } from '@/api/answers/home'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { encodeComponent } from '@/utils/address'
import { latestRequest } from '@/framework/latestRequest'
import { afterFirstScreen } from './firstScreen'
import { bannerList } from '@/parts/home/banners'
import { productSessionParams } from '@/store/session'

export interface FunctionEntry {
  /** Pending count as the server sent it; "0" until the counts answer. */
  num: unknown
  Link: string
  title: string
  Id: string
  /** The icon's file: "/static/icons/<code>.png". */
  icon: string
  /** The shipped icon's markup, drawn in place of the file; "" for a code the app does not ship. */
  svg: string
}

export { badgeText, countFor, FINISHED_TASKS, type CountItem } from '@/api/answers/home'
const ICON_ROOT = `${import.meta.env.BASE_URL}static/icons/`
const NO_ICONS: ReadonlyMap<string, string> = new Map()

/** A function's icon file. The code comes from the server: encoding keeps it inside the icons folder. */
export function iconFor(code: string): string {
  return ICON_ROOT + encodeComponent(code) + '.png'
}

/** The icons the app ships (`functionIcons.ts`); a signed-in start has them fetched with the bundle. */
function loadShippedIcons(): Promise<ReadonlyMap<string, string>> {
  return import('./functionIcons').then(
    (module) => module.SHIPPED_ICONS,
    (error: unknown) => {
      // Without them every icon is loaded by its address.
      console.debug('shipped icons unavailable', error)
      return NO_ICONS
    },
  )
}

/** Read after a tile's name where its badge shows a count: "待办流程，12 项待处理". */
export function tileCountText(count: unknown): string {
  const badge = badgeText(count)
  return badge ? `，${badge} 项待处理` : ''
}

export function toEntry(menu: MenuElement, shipped = NO_ICONS): FunctionEntry {
  return {
    num: '0',
    Link: menu.url,
    title: menu.FunName,
    Id: menu.FunWBS,
    icon: iconFor(menu.FunWBS),
    svg: shipped.get(menu.FunWBS) ?? '',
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
  const firstScreen = new Promise<void>((resolve) => {
    menuSettled = resolve
  })
  const withCount = (entry: FunctionEntry): FunctionEntry => ({ ...entry, num: countFor(entry.title, state.DbNumList) })

  // The counts are asked twice; only the answer to the latest request may set the badges.
  const countsRequest = latestRequest()

  async function getCounts(): Promise<void> {
    const isLatest = countsRequest.begin()
    let answer
    try {
      answer = await api.flowtodo.getflowtoNumByEmployeeId(productSessionParams(storage))
    } catch {
      return
    }
    if (!isLatest()) return
    // Anything but a list (a rejected token, an error page) keeps the last badges.
    const counts = readCounts(answer.data).value
    if (!counts) return
    state.DbNumList = counts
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
    const elements = readMenu(answer.data).value
    const icons = await shippedIcons
    const list: FunctionEntry[] = []
    for (const element of elements) {
      // Counts that have already answered (the one sent at creation) show with the grid, so the
      // start draws the grid once instead of once bare and again with its badges.
      list.push(withCount(toEntry(element, icons)))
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
