import { reactive } from 'vue'
import type { PageContext } from '@/framework/context'
import type { PickedImage } from '@/platform/types'
import { colourTitleBarWithTheme } from '@/framework/titleBar'
import { toastThenBack } from '@/framework/toastThenBack'

export const MAX_IMAGES = 9
export const TOO_MANY_IMAGES = '不要贪心哦，最多只可上传9张照片'
export const SUBMITTED = '提交成功'

export const feedbackTypes = Object.freeze([
  { value: '1', name: '功能建议' },
  { value: '2', name: 'BUG反馈' },
  { value: '3', name: '业务咨询' },
])

export const msgContents: readonly string[] = Object.freeze([
  '界面非常漂亮',
  '想购买一套，多少钱？',
  '给我的项目带来非常大的帮助',
  '性能稳定',
])

/** The feedback form. Nothing is validated, sent or stored: submitting only confirms. */
export function feedbackFormPage(ctx: PageContext) {
  const state = reactive({
    sendDate: { type: '1', covers: '', content: '', contact_way: '' },
    feedbackType: feedbackTypes,
    msgContents,
    imageList: [] as PickedImage[],
    stars: [1, 2, 3, 4, 5] as const,
    /** How satisfied the writer is, on the five-step scale; 0 before a star is tapped. */
    rating: 0,
    btnLoading: false,
  })

  return {
    state,
    onShow(): void {
      colourTitleBarWithTheme(ctx)
    },
    chooseType(value: string): void {
      state.sendDate.type = value
    },
    async chooseQuickText(): Promise<void> {
      const index = await ctx.ui.actionSheet(state.msgContents)
      const text = state.msgContents[index]
      if (text !== undefined) state.sendDate.content = text
    },
    async addImages(): Promise<void> {
      const chosen = await ctx.ui.pickImages({ count: MAX_IMAGES })
      if (state.imageList.length + chosen.length > MAX_IMAGES) {
        for (const image of chosen) image.release?.()
        ctx.ui.toast(TOO_MANY_IMAGES)
        return
      }
      // Shown here only: no upload operation exists, so the pictures never leave the phone.
      state.imageList.push(...chosen)
    },
    removeImage(index: number): void {
      for (const image of state.imageList.splice(index, 1)) image.release?.()
    },
    onUnload(): void {
      // Leaving drops what was written, the pictures' addresses with it.
      for (const image of state.imageList.splice(0)) image.release?.()
    },
    rate(star: number): void {
      state.rating = star
    },
    submit(): void {
      state.btnLoading = false
      toastThenBack(ctx, SUBMITTED)
    },
  }
}
