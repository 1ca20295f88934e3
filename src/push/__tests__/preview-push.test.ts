import * as preview from '../push-service.web'
import type { PushMessage } from '../types'

// The preview's stand-in for the push service (push-service.web.ts), with the tab's session
// storage played by a map as the browser keeps it.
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
  data: {},
}

beforeEach(() => stored.clear())

describe('the preview push service', () => {
  it('hands a foreground or opened message to each subscription of its road, until it ends', () => {
    const foreground: PushMessage[] = []
    const opened: PushMessage[] = []
    const listener = (message: PushMessage) => void foreground.push(message)
    const first = preview.onForegroundPush(listener)
    const second = preview.onForegroundPush(listener)
    const openedSubscription = preview.onPushOpened(message => void opened.push(message))
    preview.previewPush.sendNotification(MESSAGE, 'foreground')
    first()
    preview.previewPush.sendNotification(MESSAGE, 'foreground')
    second()
    preview.previewPush.sendNotification(MESSAGE, 'foreground')
    preview.previewPush.sendNotification(MESSAGE, 'opened')
    openedSubscription()
    preview.previewPush.sendNotification(MESSAGE, 'opened')
    expect(foreground).toHaveLength(3)
    expect(opened).toEqual([MESSAGE])
  })

  it('keeps an "initial" message for the next start, which takes it once', async () => {
    const foreground = jest.fn()
    const unsubscribe = preview.onForegroundPush(foreground)
    preview.previewPush.sendNotification(MESSAGE, 'initial')
    expect(foreground).not.toHaveBeenCalled()
    expect(await preview.getInitialPushNotification()).toEqual(MESSAGE)
    expect(await preview.getInitialPushNotification()).toBeNull()
    unsubscribe()
  })

  it('has a preview token until the preview sets another', async () => {
    expect(await preview.getPushToken()).toBe(preview.PREVIEW_PUSH_TOKEN)
    preview.previewPush.setPushToken('preview-token-2')
    expect(await preview.getPushToken()).toBe('preview-token-2')
  })
})
