// Vant's toast and dialog, loaded on first use so the first screen does not wait for them.
export { allowMultipleToast, showToast, showLoadingToast, showConfirmDialog } from 'vant'
export type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
