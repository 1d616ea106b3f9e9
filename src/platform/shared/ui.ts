import { reactive } from 'vue'
import type { Ui } from '../types'
import type { ToastWrapperInstance } from './vantUi'

/** State of the one action sheet; drawn by UiLayer.vue once something asks for it. */
export const actionSheetState = reactive({
  used: false,
  show: false,
  actions: [] as { name: string }[],
  resolve: null as ((index: number) => void) | null,
})

export function settleActionSheet(index: number): void {
  const resolve = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  resolve?.(index)
}

type VantUi = typeof import('./vantUi')
let vantModule: Promise<VantUi> | null = null

function loadVant(): Promise<VantUi> {
  vantModule ??= import('./vantUi').then((vant) => {
    // A message toast and the loading indicator are separate, so hiding the
    // loading indicator when a request starts never swallows a message.
    vant.allowMultipleToast(true)
    return vant
  })
  return vantModule
}

/**
 * The toast kind for an icon option. Only these kinds exist: whatever else arrives (a value from
 * plain JavaScript or a server) is a plain text toast, never the kit's markup-rendering "html" type.
 */
export function toastType(icon: unknown): 'text' | 'success' | 'fail' {
  return icon === 'success' || icon === 'fail' ? icon : 'text'
}

/**
 * Vant draws a toast as an unnamed dialog that takes a tab stop. A toast is a status message:
 * screen readers announce it without moving focus, and the keyboard passes it by.
 */
export function markToastsAsStatus(doc: Document = document): void {
  for (const toast of doc.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-live', 'polite')
    toast.removeAttribute('tabindex')
  }
}

let dialogIds = 0

/** Vant points a dialog's aria-labelledby at its title text, not at an element: name it by its title and message. */
export function nameDialogs(doc: Document = document): void {
  for (const dialog of doc.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')) {
    const title = dialog.querySelector<HTMLElement>('.van-dialog__header')
    const message = dialog.querySelector<HTMLElement>('.van-dialog__message')
    for (const part of [title, message]) if (part && !part.id) part.id = `oa-dialog-part-${++dialogIds}`
    const label = title ?? message
    if (label) dialog.setAttribute('aria-labelledby', label.id)
    if (message && message !== label) dialog.setAttribute('aria-describedby', message.id)
  }
}

function afterDrawn(action: () => void): void {
  setTimeout(action, 0)
}

/** Vant's toast, loading, dialogs and action sheet; pictures come from the platform's own picker. */
export function vantUi(pickImages: Ui['pickImages']): Ui {
  let message: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  // Requests for the loading indicator made while Vant is still loading.
  let loadingWanted = false
  let loadingText = ''
  return {
    toast(text, options = {}) {
      void loadVant().then((vant) => {
        message?.close()
        message = vant.showToast({
          message: text,
          type: toastType(options.icon),
          duration: options.duration ?? 1500,
          className: 'oa-toast',
        })
        afterDrawn(() => markToastsAsStatus())
      })
    },
    showLoading(text = '') {
      loadingWanted = true
      loadingText = text
      void loadVant().then((vant) => {
        if (!loadingWanted) return
        loading?.close()
        loading = vant.showLoadingToast({ message: loadingText, forbidClick: true, duration: 0 })
        afterDrawn(() => markToastsAsStatus())
      })
    },
    hideLoading() {
      loadingWanted = false
      loading?.close()
      loading = null
    },
    async confirm({ title, content, confirmText, cancelText }) {
      const vant = await loadVant()
      try {
        const answered = vant.showConfirmDialog({
          title: title ?? '提示',
          message: content,
          confirmButtonText: confirmText ?? '确定',
          cancelButtonText: cancelText ?? '取消',
          // The theme colour in the shade that stays readable as text on the dialog.
          confirmButtonColor: 'var(--theme-text)',
        })
        afterDrawn(() => nameDialogs())
        await answered
        return true
      } catch {
        return false
      }
    },
    actionSheet(items) {
      if (actionSheetState.resolve) settleActionSheet(-1)
      return new Promise<number>((resolve) => {
        actionSheetState.used = true
        actionSheetState.actions = items.map((name) => ({ name }))
        actionSheetState.resolve = resolve
        actionSheetState.show = true
      })
    },
    pickImages,
  }
}
