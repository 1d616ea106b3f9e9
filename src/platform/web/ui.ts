/*
 * Shows the app's messages, loading indicator and questions with Vant. Toasts and the confirm
 * dialog are opened by direct calls, while an action sheet goes through shared reactive state:
 * `actionSheet` fills it and waits, and `settleActionSheet` hides the sheet and answers the
 * caller.
 */
import { reactive } from 'vue'
import { allowMultipleToast, showToast, showLoadingToast, showConfirmDialog, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui } from '../types'

/** State of the one action sheet; drawn by UiLayer.vue. */
export const actionSheetState = reactive({
  show: false,
  actions: [] as { name: string }[],
  resolve: null as ((index: number) => void) | null,
})

/**
 * The resolver is taken out before it is called, so a second call for the same sheet only hides it
 * and its index is dropped.
 */
export function settleActionSheet(index: number): void {
  const resolve = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  resolve?.(index)
}

export function vantUi(): Ui {
  // A message toast and the loading indicator are separate, so hiding the
  // loading indicator when a request starts never swallows a message.
  allowMultipleToast(true)
  let message: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  return {
    toast(text, options = {}) {
      message?.close()
      const icon = options.icon && options.icon !== 'none' ? options.icon : undefined
      message = showToast({
        message: text,
        type: icon ?? 'text',
        duration: options.duration ?? 1500,
        className: 'oa-toast',
      })
    },
    showLoading(text = '') {
      loading?.close()
      // A duration of 0 keeps the indicator up until `hideLoading` or the next `showLoading`
      // closes it.
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async confirm({ title, content, confirmText, cancelText }) {
      // Vant rejects the promise when the user cancels, which becomes a plain `false`.
      try {
        await showConfirmDialog({
          title: title ?? '提示',
          message: content,
          confirmButtonText: confirmText ?? '确定',
          cancelButtonText: cancelText ?? '取消',
          confirmButtonColor: 'var(--theme-color)',
        })
        return true
      } catch {
        return false
      }
    },
    actionSheet(items) {
      // There is one sheet state, so a sheet still open is cancelled first; otherwise its caller
      // would wait forever.
      if (actionSheetState.resolve) settleActionSheet(-1)
      return new Promise<number>((resolve) => {
        actionSheetState.actions = items.map((name) => ({ name }))
        actionSheetState.resolve = resolve
        actionSheetState.show = true
      })
    },
  }
}
