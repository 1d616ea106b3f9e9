import type { LocalNotification, PushFacility, PushMessage } from '../types'

/** What the JPush plugin tells about a message (notification or pass-through). */
export interface JPushMessage {
  title?: string
  content?: string
  rawData?: { extra?: Record<string, unknown> } & Record<string, unknown>
}

/** The part of `capacitor-plugin-jpush` the facility uses. */
export interface JPushPlugin {
  startJPush(): Promise<void>
  getRegistrationID(): Promise<{ registrationId: string }>
  addListener(
    eventName: 'notificationReceived' | 'notificationOpened',
    listener: (message: JPushMessage) => void,
  ): Promise<unknown>
  addListener(eventName: 'silentNotification', listener: (data: Record<string, unknown>) => void): Promise<unknown>
}

/** The part of `@capacitor/local-notifications` the facility uses. */
export interface LocalNotificationsPlugin {
  schedule(options: { notifications: { id: number; title: string; body: string; extra?: unknown }[] }): Promise<unknown>
  checkPermissions(): Promise<{ display: string }>
  requestPermissions(): Promise<{ display: string }>
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: { notification: { title?: string; body?: string; extra?: unknown } }) => void,
  ): Promise<unknown>
}

/**
 * Push on phones in mainland China without Google services: JPush reaches Android phones
 * through its own channel and iPhones through APNs. A message is "received" only when the
 * app must show it itself (a pass-through message); one the system already shows as a
 * notification is not handed on again, or the user would see it twice.
 */
export function jpushFacility(
  platform: string,
  jpush: JPushPlugin,
  notifications: LocalNotificationsPlugin,
): PushFacility {
  const started = jpush
    .startJPush()
    .catch((error: unknown) => console.debug('push service did not start', errorText(error)))
  let nextId = 1
  let permission: Promise<boolean> | null = null

  function mayNotify(): Promise<boolean> {
    permission ??= notifications
      .checkPermissions()
      .then(({ display }) =>
        display === 'granted' ? display : notifications.requestPermissions().then((answer) => answer.display),
      )
      .then((display) => display === 'granted')
      .catch(() => false)
    return permission
  }

  return {
    async getClientId() {
      await started
      const { registrationId } = await jpush.getRegistrationID()
      return registrationId ?? ''
    },
    onReceive(handler) {
      void jpush.addListener('notificationReceived', (message: JPushMessage) => {
        // Android hands pass-through messages and shown notifications to the same event.
        if (platform === 'android' && !isShownNotification(message)) handler(passThroughOnAndroid(message))
      })
      void jpush.addListener('silentNotification', (data: Record<string, unknown>) => {
        if (platform === 'ios') handler(passThroughOnIos(data))
      })
    },
    onClick(handler) {
      void jpush.addListener('notificationOpened', (message: JPushMessage) => {
        handler({
          type: 'click',
          title: message.title ?? '',
          content: message.content ?? '',
          payload: message.rawData?.extra ?? null,
        })
      })
      void notifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        handler({
          type: 'click',
          title: notification.title ?? '',
          content: notification.body ?? '',
          payload: readPayload(notification.extra),
        })
      })
    },
    createLocalNotification(notification: LocalNotification) {
      void mayNotify()
        .then((granted) => {
          if (!granted) return undefined
          return notifications.schedule({
            notifications: [
              {
                id: nextId++,
                title: notification.title,
                body: notification.content,
                extra: { payload: notification.payload },
              },
            ],
          })
        })
        .catch((error: unknown) => console.debug('local notification failed', errorText(error)))
    },
  }
}

/** A JPush notification message carries its own notification fields; a custom message does not. */
function isShownNotification(message: JPushMessage): boolean {
  const extra = message.rawData?.extra
  return !!extra && ('notificationId' in extra || 'notificationContent' in extra)
}

function passThroughOnAndroid(message: JPushMessage): PushMessage {
  // The plugin flattens the message's fields into `extra`; the sender's own extras are its `extra` text.
  const extra = message.rawData?.extra ?? {}
  const payload = typeof extra.extra === 'string' ? parseJson(extra.extra) : extra
  return { type: 'receive', title: message.title ?? '', content: message.content ?? '', payload }
}

/**
 * An iOS pass-through message is an APNs background push; its `content` is the JSON text of
 * `{ title, content }` that the app turns into a notification. A push without a text `content`
 * is handed on whole, written as JSON, for the same reading.
 */
function passThroughOnIos(data: Record<string, unknown>): PushMessage {
  const content = typeof data.content === 'string' ? data.content : JSON.stringify(withoutApns(data))
  return {
    type: 'receive',
    title: typeof data.title === 'string' ? data.title : '',
    content,
    payload: data.payload ?? withoutApns(data),
  }
}

function withoutApns(data: Record<string, unknown>): Record<string, unknown> {
  const rest: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(data)) if (key !== 'aps' && !key.startsWith('_j_')) rest[key] = value
  return rest
}

function readPayload(extra: unknown): unknown {
  const text = (extra as { payload?: unknown } | null)?.payload
  return typeof text === 'string' ? parseJson(text) : null
}

/** JSON text as its value; text that is no JSON stays text. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
