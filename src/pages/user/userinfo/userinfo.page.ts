import { reactive } from 'vue'
import dayjs from 'dayjs'
import type { PageContext } from '@/framework/context'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { toastThenBack } from '@/framework/toastThenBack'

export interface ProfileInfo {
  mobile: string
  realname: string
  gender: string
  qq: string
  email: string
  head_portrait?: string
}

export const genders = Object.freeze([
  { value: '0', name: '未知' },
  { value: '1', name: '男' },
  { value: '2', name: '女' },
])

/** The page shows this sample in place of the employee's own details, which nothing supplies to it. */
export const sampleProfile = (): ProfileInfo => ({
  mobile: '13912345678',
  realname: '王晓明',
  gender: '1',
  qq: '10086123',
  email: 'wangxm@orvandel.example.com',
})

export const SAVED = '操作成功'
export const DATE_PATTERN = 'YYYY-MM-DD'

/** Personal details: a form over a sample record; nothing is read, sent or stored. */
export function userInfoPage(ctx: PageContext) {
  const initial = sampleProfile()
  const state = reactive({
    profileInfo: initial,
    genders,
    // The checked mark moves; the record's gender stays as it was.
    checkedGender: initial.gender,
    date: dayjs().format(DATE_PATTERN),
    loading: false,
    loadProgress: 0,
    btnLoading: false,
  })

  return {
    state,
    customBar: () => ctx.bars.CustomBar ?? 0,
    onShow(): void {
      colourTitleBarWithTheme(ctx)
    },
    chooseGender(value: string): void {
      state.checkedGender = value
    },
    pickDate(date: string): void {
      state.date = date
    },
    /** The portrait editor: the chosen picture is not used, nothing changes and nothing is sent. */
    async choosePortrait(): Promise<void> {
      await ctx.ui.pickImages({ count: 1 })
    },
    save(): void {
      toastThenBack(ctx, SAVED)
    },
  }
}
