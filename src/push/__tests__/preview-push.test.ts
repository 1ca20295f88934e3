import type { PreviewControl } from '#/preview'

import type * as PreviewService from '../push-service.web'
import type { PushMessage } from '../types'

// The preview's stand-in for the push service (push-service.web.ts) and its controls on
// window.tarnwickPreview, with the tab's session storage played by a map as the browser keeps it:
// it outlives a start of the page, the page's modules do not.
const stored = new Map<string, string>()
Object.defineProperty(window, 'sessionStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
  },
})

const MESSAGE: PushMessage = {
  notification: { title: 'Exam results', body: 'Published' },
  data: { id: '7' },
}

/** `message` as the service delivers it, with the id the service gave it. */
const delivered = (message: PushMessage) => ({
  messageId: expect.stringMatching(/^0:\d+%preview-\d+$/),
  ...message,
})

type Controls = Record<string, PreviewControl>
const preview = () => (globalThis as unknown as { tarnwickPreview: Controls }).tarnwickPreview
const sendNotification = (message: unknown, how: unknown) =>
  (preview().sendNotification as (message: unknown, how: unknown) => void)(message, how)
const setPushToken = (token: unknown) => (preview().setPushToken as (token: unknown) => void)(token)

let service: typeof PreviewService

/** Loads the page's modules afresh, as a start (a load) of the page does. */
function startPage(): void {
  jest.isolateModules(() => {
    service = require('../push-service.web')
  })
}

beforeEach(() => {
  stored.clear()
  startPage()
})

afterEach(() => {
  delete (globalThis as { tarnwickPreview?: unknown }).tarnwickPreview
})

describe('the preview push service', () => {
  it('hands a foreground or opened message to each subscription of its road, until it ends', () => {
    const foreground: PushMessage[] = []
    const opened: PushMessage[] = []
    const listener = (message: PushMessage) => void foreground.push(message)
    const first = service.onForegroundPush(listener)
    const second = service.onForegroundPush(listener)
    const openedSubscription = service.onPushOpened(message => void opened.push(message))
    sendNotification(MESSAGE, 'foreground')
    first()
    sendNotification(MESSAGE, 'foreground')
    second()
    sendNotification(MESSAGE, 'foreground')
    sendNotification(MESSAGE, 'opened')
    openedSubscription()
    sendNotification(MESSAGE, 'opened')
    expect(foreground).toEqual([delivered(MESSAGE), delivered(MESSAGE), delivered(MESSAGE)])
    expect(opened).toEqual([delivered(MESSAGE)])
    // One id for each message sent, the same for every subscription.
    const ids = foreground.map(message => message.messageId)
    expect(ids[0]).toBe(ids[1])
    expect(new Set([...ids, opened[0].messageId]).size).toBe(3)
  })

  it('keeps the id the sender gave a message', () => {
    const received: PushMessage[] = []
    service.onPushOpened(message => void received.push(message))
    sendNotification({ ...MESSAGE, messageId: 'm-7' }, 'opened')
    expect(received).toEqual([{ ...MESSAGE, messageId: 'm-7' }])
  })

  it('keeps an opened message as the next initial notification, as the phones do, once', async () => {
    sendNotification({ ...MESSAGE, messageId: 'm-1' }, 'opened')
    sendNotification({ ...MESSAGE, messageId: 'm-2' }, 'opened')
    expect(await service.getInitialPushNotification()).toEqual({ ...MESSAGE, messageId: 'm-2' })
    expect(await service.getInitialPushNotification()).toBeNull()
  })

  it('hands over a copy: what the sender changes afterwards never reaches the app', () => {
    const received: PushMessage[] = []
    service.onForegroundPush(message => void received.push(message))
    const message = { notification: { title: 'Exam results', body: 'Published' } }
    sendNotification(message, 'foreground')
    message.notification.title = 'Changed'
    expect(received).toEqual([
      delivered({ notification: { title: 'Exam results', body: 'Published' } }),
    ])
  })

  it('keeps an "initial" message for the next start, which hands it over once', async () => {
    const foreground = jest.fn()
    service.onForegroundPush(foreground)
    sendNotification(MESSAGE, 'initial')
    expect(foreground).not.toHaveBeenCalled()
    expect(await service.getInitialPushNotification()).toBeNull()

    startPage()
    expect(await service.getInitialPushNotification()).toEqual(delivered(MESSAGE))
    expect(await service.getInitialPushNotification()).toBeNull()
    // Taken by the start it was held for, even when that start never asked for it.
    sendNotification(MESSAGE, 'initial')
    startPage()
    startPage()
    expect(await service.getInitialPushNotification()).toBeNull()
  })

  it('has a preview token until the preview sets another, which it reports and which outlives a start', async () => {
    expect(await service.getPushToken()).toBe(service.PREVIEW_PUSH_TOKEN)
    const reported = jest.fn()
    const subscription = service.onPushTokenChange(reported)
    setPushToken('preview-token-2')
    subscription()
    setPushToken('preview-token-2')
    expect(reported.mock.calls).toEqual([['preview-token-2']])
    expect(await service.getPushToken()).toBe('preview-token-2')
    startPage()
    expect(await service.getPushToken()).toBe('preview-token-2')
  })

  const cyclic: Record<string, unknown> = {}
  cyclic.self = cyclic

  it.each<[string, unknown, unknown]>([
    ['no message', undefined, 'foreground'],
    ['a text', 'Exam results', 'foreground'],
    ['a list', [MESSAGE], 'foreground'],
    ['a notification that is a text', { notification: 'Exam results' }, 'foreground'],
    ['a title that is a number', { notification: { title: 7, body: 'x' } }, 'opened'],
    ['a body that is an object', { notification: { title: 'x', body: {} } }, 'opened'],
    ['data that is a text', { notification: { title: 'x' }, data: 'id=7' }, 'initial'],
    ['a message that is a cycle', cyclic, 'foreground'],
    ['an empty id', { ...MESSAGE, messageId: '' }, 'opened'],
    ['an id that is a number', { ...MESSAGE, messageId: 7 }, 'initial'],
    ['no way of delivery', MESSAGE, undefined],
    ['an unknown way', MESSAGE, 'background'],
  ])('refuses %s, and nothing is delivered or held', (_case, message, how) => {
    const onDelivery = jest.fn()
    service.onForegroundPush(onDelivery)
    service.onPushOpened(onDelivery)
    expect(() => sendNotification(message, how)).toThrow(
      /^tarnwickPreview\.sendNotification takes a remote message/,
    )
    expect(onDelivery).not.toHaveBeenCalled()
    expect(stored.size).toBe(0)
  })

  it.each([
    ['without a notification part', { data: { id: '7' } }],
    ['with an empty title and body', { notification: { title: '', body: '' } }],
    ['with nothing in it', {}],
  ])('delivers a message %s, which the app must take as phones send it', (_case, message) => {
    const onForeground = jest.fn()
    service.onForegroundPush(onForeground)
    sendNotification(message, 'foreground')
    expect(onForeground).toHaveBeenCalledWith(delivered(message))
  })

  it.each([[''], [42], [null], [undefined]])(
    'refuses the token %p and keeps its own',
    async token => {
      expect(() => setPushToken(token)).toThrow(
        'tarnwickPreview.setPushToken takes a text that is not empty',
      )
      expect(await service.getPushToken()).toBe(service.PREVIEW_PUSH_TOKEN)
    },
  )
})
