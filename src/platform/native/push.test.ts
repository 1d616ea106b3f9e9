/*
 * Exercises `jpushFacility` against in-memory fakes of the JPush and local-notification plugins.
 * Some tests launch the app object over the facility, emit a plugin event and look at what was
 * scheduled; the others call the facility directly. Scheduling happens only after promises settle,
 * so those tests poll for the result. To show that a message is ignored, a test sends a second one
 * that must be scheduled and checks that it is the only entry.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppObject } from '../../app'
import { createTestApp } from '../../test/harness'
import { jpushFacility, type JPushMessage, type JPushPlugin, type LocalNotificationsPlugin } from './push'

/**
 * With `never` as its parameter, the type accepts listeners for differently shaped events; `emit`
 * casts the event to match.
 */
type Listener = (event: never) => void

function fakeJPush(registrationId = 'jpush-reg-1') {
  const listeners = new Map<string, Listener[]>()
  // The methods refer to `plugin` itself, so the count that tests read from the returned object is
  // the live one.
  const plugin = {
    started: 0,
    async startJPush() {
      plugin.started++
    },
    async getRegistrationID() {
      return { registrationId }
    },
    // The body runs synchronously up to its return, so a listener is in place as soon as the call
    // is made, even if the caller does not await it.
    async addListener(eventName: string, listener: Listener) {
      listeners.set(eventName, [...(listeners.get(eventName) ?? []), listener])
      return { remove: async () => {} }
    },
    emit(eventName: string, event: unknown) {
      for (const listener of listeners.get(eventName) ?? []) listener(event as never)
    },
  }
  // The cast bridges the single loose `addListener` here and the per-event overloads of
  // `JPushPlugin`.
  return plugin as typeof plugin & JPushPlugin
}

/**
 * `display` answers both the permission check and the request, so with 'denied' asking the user
 * changes nothing.
 */
function fakeNotifications(display = 'granted') {
  const scheduled: { title: string; body: string; extra?: unknown }[] = []
  const listeners: ((action: { notification: { title?: string; body?: string; extra?: unknown } }) => void)[] = []
  const plugin: LocalNotificationsPlugin & {
    scheduled: typeof scheduled
    tap(n: { title?: string; body?: string; extra?: unknown }): void
  } = {
    scheduled,
    async schedule({ notifications }) {
      scheduled.push(...notifications)
    },
    async checkPermissions() {
      return { display }
    },
    async requestPermissions() {
      return { display }
    },
    async addListener(_name, listener) {
      listeners.push(listener)
      return {}
    },
    tap(notification) {
      for (const listener of listeners) listener({ notification })
    },
  }
  return plugin
}

/** The app launched on a phone of `platform` with the JPush facility behind its push interface. */
function launchOn(platform: 'android' | 'ios', display = 'granted') {
  const jpush = fakeJPush()
  const notifications = fakeNotifications(display)
  const push = jpushFacility(platform, jpush, notifications)
  const app = createTestApp()
  // The facility and the app each get the platform name separately; this keeps the two in
  // agreement.
  app.platform.systemInfo.platform = platform
  // `push` follows the spread and so replaces the harness's own facility. The tests emit straight
  // after this, which relies on the receive handler being registered by the time `launch` returns.
  createAppObject({ ...app.services, push }).launch()
  return { jpush, notifications, push }
}

/** A custom (pass-through) message as the Android plugin hands it on. */
function androidCustomMessage(title: string, content: string, extras: Record<string, unknown> = {}): JPushMessage {
  // The extras appear twice, flattened and as JSON text under `extra`. `passThroughOnAndroid`
  // prefers the text, so `messageId` and `message` stay out of the payload. No notification field
  // is present, so the message counts as pass-through.
  return {
    title,
    content,
    rawData: { extra: { messageId: 'm1', message: content, extra: JSON.stringify(extras), ...extras } },
  }
}

describe('device push', () => {
  it('should answer the JPush registration id as the client id once the service started', async () => {
    const jpush = fakeJPush('reg-42')
    const push = jpushFacility('android', jpush, fakeNotifications())
    await expect(push.getClientId()).resolves.toBe('reg-42')
    // The facility starts the service when it is created; asking for the id waits for that start
    // and does not trigger another.
    expect(jpush.started).toBe(1)
  })

  it('should turn an Android pass-through message into a local notification with its payload as JSON', async () => {
    const { jpush, notifications } = launchOn('android')
    jpush.emit('notificationReceived', androidCustomMessage('待办提醒', '您有新的流程', { taskId: 7 }))
    await vi.waitFor(() => expect(notifications.scheduled).toHaveLength(1))
    // The payload goes from text to object and back: the facility parses `{"taskId":7}`, and the
    // scheduled notification carries it as text again.
    expect(notifications.scheduled[0]).toMatchObject({
      title: '待办提醒',
      body: '您有新的流程',
      extra: { payload: '{"taskId":7}' },
    })
  })

  it('should not notify twice for an Android notification the system already shows', async () => {
    const { jpush, notifications } = launchOn('android')
    // `notificationId` in `extra` marks this as a notification already shown, so the receive
    // handler is not called.
    jpush.emit('notificationReceived', {
      title: 't',
      content: 'c',
      rawData: { extra: { notificationId: 3, notificationContent: 'c' } },
    })
    jpush.emit('notificationReceived', androidCustomMessage('after', 'x'))
    await vi.waitFor(() => expect(notifications.scheduled).toHaveLength(1))
    expect(notifications.scheduled[0]?.title).toBe('after')
  })

  it('should notify for an iOS pass-through push whose content is the JSON of title and content', async () => {
    const { jpush, notifications } = launchOn('ios')
    // The facility passes `content` on as unparsed text with an empty title. The title and body
    // expected below therefore come from the app reading that JSON.
    jpush.emit('silentNotification', {
      aps: { 'content-available': 1 },
      _j_msgid: '9',
      content: '{"title":"会议通知","content":"三点开会"}',
      payload: { id: 1 },
    })
    await vi.waitFor(() => expect(notifications.scheduled).toHaveLength(1))
    expect(notifications.scheduled[0]).toMatchObject({
      title: '会议通知',
      body: '三点开会',
      extra: { payload: '{"id":1}' },
    })
  })

  it('should create no notification for an iOS push whose content is not valid JSON', async () => {
    const { jpush, notifications } = launchOn('ios')
    // The facility does not check the text, so this broken message still reaches the app's
    // handler, which must drop it and remain able to take the next one.
    jpush.emit('silentNotification', { aps: {}, content: '{not json' })
    jpush.emit('silentNotification', { aps: {}, content: '{"title":"next","content":"ok"}' })
    await vi.waitFor(() => expect(notifications.scheduled).toHaveLength(1))
    expect(notifications.scheduled[0]?.title).toBe('next')
  })

  it('should leave an iOS notification shown by the system alone', async () => {
    const { jpush, notifications } = launchOn('ios')
    // On iOS the `notificationReceived` listener is registered too but hands nothing on, even
    // though this content would make a valid notification.
    jpush.emit('notificationReceived', { title: 't', content: '{"title":"a","content":"b"}', rawData: { extra: {} } })
    jpush.emit('silentNotification', { aps: {}, content: '{"title":"marker","content":"m"}' })
    await vi.waitFor(() => expect(notifications.scheduled).toHaveLength(1))
    expect(notifications.scheduled[0]?.title).toBe('marker')
  })

  it('should show nothing when the user refused notifications', async () => {
    const notifications = fakeNotifications('denied')
    const push = jpushFacility('android', fakeJPush(), notifications)
    const schedule = vi.spyOn(notifications, 'schedule')
    // When `checkPermissions` does not answer 'granted', `mayNotify` goes on to ask the user, so a
    // call here shows that the refusal path was taken.
    const check = vi.spyOn(notifications, 'requestPermissions')
    push.createLocalNotification({ title: 't', content: 'c', payload: 'null' })
    await vi.waitFor(() => expect(check).toHaveBeenCalled())
    expect(schedule).not.toHaveBeenCalled()
  })

  it('should report taps on pushed and on local notifications', () => {
    const jpush = fakeJPush()
    const notifications = fakeNotifications()
    const push = jpushFacility('android', jpush, notifications)
    const taps: unknown[] = []
    // One handler receives both kinds of tap. The fakes call listeners synchronously, so no
    // waiting is needed before the check.
    push.onClick((message) => taps.push(message))
    // For a pushed notification the payload is the `extra` object as it stands; for the local one
    // below it is parsed from the stored text.
    jpush.emit('notificationOpened', { title: 'a', content: 'b', rawData: { extra: { k: 1 } } })
    notifications.tap({ title: 'c', body: 'd', extra: { payload: '{"id":2}' } })
    expect(taps).toEqual([
      { type: 'click', title: 'a', content: 'b', payload: { k: 1 } },
      { type: 'click', title: 'c', content: 'd', payload: { id: 2 } },
    ])
  })
})
