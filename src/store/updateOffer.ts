import { reactive } from 'vue'
import type { UpdateRecord } from '../config/componentConfig'

/**
 * The update offer the app is showing, if any. The dialog is drawn by the page host above
 * every page, so the offer lives with the app's services rather than in the page that started
 * the check.
 */
export interface UpdateOffer {
  readonly offer: UpdateRecord | null
  present(record: UpdateRecord): void
  dismiss(): void
}

export function createUpdateOffer(): UpdateOffer {
  const state = reactive({ offer: null as UpdateRecord | null })
  return {
    get offer() { return state.offer },
    present(record) { state.offer = record },
    dismiss() { state.offer = null },
  }
}
