import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import { StorageKeys } from '@/store/storageKeys'
import { readEmployeeRecord } from '@/api/answers/txl'
import { recordFileDownloadUrl } from '@/parts/scan/preview'
import { encodeComponent } from '@/utils/address'
import { sessionParams } from '@/store/session'

/** The file-download table that holds employee photos. */
export const PHOTO_TABLE = 'T_E_Org_Employee'
export const NO_PHONE_SUFFIX = '暂未设置电话号'

/** The photo by its reference on the OA server's file download handler, token first. */
export function photoAddress(baseURL: string, token: string, photo: string): string {
  return recordFileDownloadUrl(baseURL, token, photo, PHOTO_TABLE)
}

/** The stand-by avatar: the first character of the name on the theme's blue. */
export function avatarAddress(avatarHost: string, name: string): string {
  const first = Array.from(name)[0] ?? ''
  return `${avatarHost}/api/?background=0D8ABC&color=fff&name=${encodeComponent(first)}`
}

/**
 * One colleague's card, shared by its two layouts ("/pages/txl/info/set" and "/pages/txl/empinfo").
 * It is read again every time the page shows, so coming back from the dialer shows fresh values.
 */
export function employeeCardPage(ctx: PageContext) {
  const { api, storage, config } = ctx
  const state = reactive({
    id: '',
    employeename: '',
    deptname: '',
    gwmc: '',
    /** "" hides the phone row; null (the server sent none) shows only its hint. */
    phone: '' as string | null,
    photo: '',
  })
  // Shows can follow each other faster than the server answers; only the latest answer counts.
  let generation = 0

  async function load(): Promise<void> {
    const asked = ++generation
    let answer
    try {
      answer = await api.txl.getEmployeeInfos({
        id: state.id,
        // The record carries a mobile number: the server hands it to a signed-in employee only.
        ...sessionParams(storage),
      })
    } catch {
      // No answer: the card keeps what it shows.
      return
    }
    if (asked !== generation) return
    const first = readEmployeeRecord(answer.data).value
    if (!first) return
    state.employeename = first.employeename
    state.deptname = first.deptname
    state.gwmc = first.gwmc
    state.phone = first.phone
    const token = storage.getString(StorageKeys.token)
    const photo = first.photo
    state.photo =
      photo !== ''
        ? photoAddress(config.app.baseURL, token, photo)
        : avatarAddress(config.app.avatarHost, state.employeename)
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.id = query.id ?? ''
    },
    /** Reads the card; the returned promise settles once the answer is applied or dropped. */
    onShow(): Promise<void> {
      return load()
    },
    call() {
      if (state.phone !== null && state.phone !== '') ctx.dialer.call(state.phone)
      else ctx.ui.toast(`${state.employeename}${NO_PHONE_SUFFIX}`, { duration: 3000 })
    },
  }
}
