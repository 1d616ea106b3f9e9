import type { PushFacility } from '../types'

// Browsers have no push client here: the client id is "" and nothing arrives.
export function webPush(): PushFacility {
  return {
    async getClientId() {
      return ''
    },
    onReceive() {},
    onClick() {},
    createLocalNotification(notification) {
      console.debug('local notification (not shown in the browser)', notification.title)
    },
  }
}
