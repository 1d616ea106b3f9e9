import { defineStore } from 'pinia'
import type { UpdateRecord } from '../config/componentConfig'

/**
 * The update offer the app is showing, if any. The dialog is drawn by the page host above
 * every page, so the offer lives here rather than in the page that started the check.
 */
export const useUpdateOffer = defineStore('updateOffer', {
  state: () => ({ offer: null as UpdateRecord | null }),
  actions: {
    present(record: UpdateRecord): void {
      this.offer = record
    },
    dismiss(): void {
      this.offer = null
    },
  },
})
