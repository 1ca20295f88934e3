import { getMessaging, unregisterDeviceForRemoteMessages } from '@react-native-firebase/messaging'
import { act, screen, waitFor } from '@testing-library/react-native'
import { Platform } from 'react-native'

import { getItem, setItem } from '#/auth'
import { setPushBackgroundHandler } from '#/push'

import { type CapturedLogs, captureLogs } from '../../../jest/capture-logs'
import keychain, { failNextKeychainCall } from '../../../jest/mocks/keychain'
import { type ShownAlert, shownAlerts } from '../../../jest/native/alert'
import {
  type MessageContent,
  type RemoteMessageMap,
  holdTokenRequests,
  launchedFromNotification,
  openFromBackground,
  pushDevice,
  pushRequests,
  receiveInBackground,
  receiveInForeground,
  remoteMessage,
  reportNewToken,
} from '../../../jest/native/messaging'
import { flush, renderPortalApp, resetDevice } from '../../../jest/push-app'

const PLATFORM_OS = Platform.OS === 'android' ? 'google' : 'apple'
const MESSAGE = { title: 'Timetable change', body: 'Room 4 moved to Room 9', data: { id: '7' } }

let logs: CapturedLogs

// As the app's entry does before it registers the root view.
beforeAll(() => setPushBackgroundHandler())

beforeEach(() => {
  resetDevice()
  logs = captureLogs()
})

afterEach(() => logs.restore())

let app: ReturnType<typeof renderPortalApp>

const portal = () => app.portal
const call = (fn: string, params?: unknown) => void app.call(fn, params)

function renderApp() {
  app = renderPortalApp()
}

const signIn = (person?: string) => app.signIn(person)

/** The app with the user signed in and the push flow's first run done. */
async function signedIn() {
  renderApp()
  signIn()
  await settled()
}

const pushRecords = () => app.pageCalls('addPushNotificationMetaData')
const pagesShown = () => app.pageCalls('navigate')
const record = (deviceId: string, lastDeviceId: string) =>
  `{"deviceId":"${deviceId}","platformOs":"${PLATFORM_OS}","enabled":true,"lastDeviceId":"${lastDeviceId}"}`
const session = (token: string, person: string) =>
  `{"devicetoken":"${token}","customUserInfo":"${person}"}`

/** Waits until the reaction's runs so far have registered (or not) and subscribed. */
async function settled() {
  await waitFor(() => expect(logs.messages()).toContain('fcm token id: [redacted]'))
  await flush()
}

/** Runs the push reaction `times` more times, as language changes do. */
async function runAgain(times: number) {
  const locales = ['es', 'en', 'fr-CA', 'ar']
  for (let i = 0; i < times; i += 1) call('setUserLanguagePreference', locales[i % locales.length])
  await settled()
}

/** The user opens `message` from the background, and the app follows it. */
async function openNotification(message: RemoteMessageMap) {
  act(() => openFromBackground(message))
  await flush()
}

/** `message` reaches the background handler, and the app follows it. */
async function handleInBackground(message: RemoteMessageMap) {
  act(() => receiveInBackground(message))
  await flush()
}

const asShown = (alert: ShownAlert) => ({
  title: alert.title,
  message: alert.message,
  buttons: alert.buttons.map(({ text, role }) => [text, role]),
})

const DISMISS_ROLE = Platform.OS === 'android' ? 'negative' : 'cancel'
const VIEW_ROLE = Platform.OS === 'android' ? 'positive' : 'default'

describe('registration with the portal', () => {
  it('sends the first record with "noID" and keeps the token and person, keys in order', async () => {
    renderApp()
    signIn()
    await waitFor(() => expect(pushRecords()).toEqual([record('fcm-token-1', 'noID')]))
    expect(await getItem('user_session')).toBe(session('fcm-token-1', 'p-1'))
  })

  it('sends nothing on a sign-in with the same token and person', async () => {
    await setItem('user_session', session('fcm-token-1', 'p-1'))
    await signedIn()
    expect(pushRecords()).toEqual([])
    expect(logs.messages()).toContain('fcmToken and customUserInfo are same as last time')
  })

  it('sends a new token with the old one as the last, and keeps the new one', async () => {
    await setItem('user_session', session('fcm-token-1', 'p-1'))
    pushDevice.token = 'fcm-token-2'
    renderApp()
    signIn()
    await waitFor(() => expect(pushRecords()).toEqual([record('fcm-token-2', 'fcm-token-1')]))
    expect(await getItem('user_session')).toBe(session('fcm-token-2', 'p-1'))
  })

  it('registers again for another person named while signed in', async () => {
    renderApp()
    signIn()
    await waitFor(() => expect(pushRecords()).toHaveLength(1))
    call('setCustomUserInfo', 'p-2')
    await waitFor(() =>
      expect(pushRecords()).toEqual([
        record('fcm-token-1', 'noID'),
        record('fcm-token-1', 'fcm-token-1'),
      ]),
    )
    expect(await getItem('user_session')).toBe(session('fcm-token-1', 'p-2'))
  })

  it('runs again for a language change and a new sign-in, and sends nothing new', async () => {
    renderApp()
    signIn()
    await waitFor(() => expect(pushRecords()).toHaveLength(1))
    await runAgain(3)
    call('userLoggedOut')
    call('userLoggedIn')
    await waitFor(() => expect(pushRequests.token).toBe(5))
    await settled()
    expect(pushRecords()).toHaveLength(1)
  })

  it('registers only the person named last when the person changes before the token comes', async () => {
    const release = holdTokenRequests()
    renderApp()
    signIn()
    call('setCustomUserInfo', 'p-2')
    release()
    await waitFor(() => expect(pushRecords()).toEqual([record('fcm-token-1', 'noID')]))
    await settled()
    expect(pushRecords()).toHaveLength(1)
    expect(await getItem('user_session')).toBe(session('fcm-token-1', 'p-2'))
  })

  it('registers nothing when the user signs out before the token comes', async () => {
    launchedFromNotification(remoteMessage(MESSAGE))
    const release = holdTokenRequests()
    renderApp()
    signIn()
    call('userLoggedOut')
    release()
    await waitFor(() => expect(pushRequests.token).toBe(1))
    await flush()
    expect(pushRecords()).toEqual([])
    expect(await getItem('user_session')).toBeNull()
    // The notification that started the app is left for the next sign-in.
    expect(pagesShown()).not.toContain('notifications')
    call('userLoggedIn')
    await waitFor(() => expect(pagesShown()).toContain('notifications'))
  })

  it('sends nothing more for a language change while the record is being written', async () => {
    const write = jest.mocked(keychain.setGenericPasswordForOptions)
    const writeNow = write.getMockImplementation()!
    let release = () => undefined as void
    const held = new Promise<void>(resolve => (release = resolve))
    write.mockImplementationOnce(async (...args) => {
      await held
      return writeNow(...args)
    })
    renderApp()
    signIn()
    await waitFor(() => expect(write).toHaveBeenCalled())
    call('setUserLanguagePreference', 'es')
    // The next run goes as far as it can while the write is held.
    await flush()
    release()
    await waitFor(() => expect(pushRecords()).toHaveLength(1))
    await waitFor(() => expect(pushRequests.token).toBe(2))
    await settled()
    expect(pushRecords()).toEqual([record('fcm-token-1', 'noID')])
  })

  it.each<[string, string, string]>([
    ['not JSON', 'fcm-token-1', 'noID'],
    ['[]', 'fcm-token-1', 'noID'],
    ['null', 'fcm-token-1', 'noID'],
    ['{"customUserInfo":"p-1"}', 'fcm-token-1', 'noID'],
    ['{"devicetoken":"","customUserInfo":"p-1"}', 'fcm-token-1', 'noID'],
    ['{"devicetoken":7,"customUserInfo":"p-1"}', 'fcm-token-1', 'noID'],
    ['{"devicetoken":"fcm-token-1"}', 'fcm-token-1', 'fcm-token-1'],
    ['{"devicetoken":"fcm-token-1","customUserInfo":null}', 'fcm-token-1', 'fcm-token-1'],
  ])(
    'reads a "user_session" of %s as no earlier registration where it lacks one',
    async (stored, token, last) => {
      await setItem('user_session', stored)
      renderApp()
      signIn()
      await waitFor(() => expect(pushRecords()).toEqual([record(token, last)]))
      expect(await getItem('user_session')).toBe(session(token, 'p-1'))
    },
  )

  it('still sends the record when "user_session" cannot be written, and logs it', async () => {
    failNextKeychainCall('set', 'user_session')
    renderApp()
    signIn()
    await waitFor(() => expect(pushRecords()).toEqual([record('fcm-token-1', 'noID')]))
    expect(logs.messages('warn')).toContain('storeUserSession error')
  })

  it('sends nothing without a token, and still shows foreground messages', async () => {
    pushDevice.token = new Error('No APNS token specified before fetching FCM Token')
    renderApp()
    signIn()
    await waitFor(() => expect(logs.messages()).toContain("user doesn't have a device token "))
    await flush()
    act(() => receiveInForeground(remoteMessage(MESSAGE)))
    expect(pushRecords()).toEqual([])
    expect(shownAlerts()).toHaveLength(1)
  })

  it('never logs the token, though the page receives it', async () => {
    pushDevice.token = 'fcm-secret-token'
    renderApp()
    signIn()
    await waitFor(() => expect(pushRecords()).toHaveLength(1))
    const logged = JSON.stringify(logs.records)
    expect(logged).not.toContain('fcm-secret-token')
  })
})

describe("the device's push token", () => {
  // As at a first start, before the registration the library starts at launch has ended.
  beforeEach(() => unregisterDeviceForRemoteMessages(getMessaging()))

  it('is asked for once the device is registered for remote messages, and reaches the portal', async () => {
    renderApp()
    signIn()
    await waitFor(() => expect(pushRecords()).toEqual([record('fcm-token-1', 'noID')]))
    await runAgain(2)
    // The library asks iOS's native side to register, once; it counts Android as registered.
    expect(pushRequests.registration).toBe(Platform.OS === 'ios' ? 1 : 0)
    expect(pushRequests.token).toBe(3)
  })

  it('that comes after the flow found none reaches the portal when the service reports it', async () => {
    pushDevice.token = new Error('No APNS token specified before fetching FCM Token')
    renderApp()
    signIn()
    await waitFor(() => expect(logs.messages()).toContain("user doesn't have a device token "))
    act(() => reportNewToken('fcm-token-2'))
    await waitFor(() => expect(pushRecords()).toEqual([record('fcm-token-2', 'noID')]))
    expect(await getItem('user_session')).toBe(session('fcm-token-2', 'p-1'))
  })

  it('that changes while signed in is registered at once, however often the flow ran, and never logged', async () => {
    await signedIn()
    await runAgain(3)
    act(() => reportNewToken('fcm-token-2'))
    await waitFor(() => expect(pushRecords()).toHaveLength(2))
    await flush()
    expect(pushRecords()).toEqual([
      record('fcm-token-1', 'noID'),
      record('fcm-token-2', 'fcm-token-1'),
    ])
    expect(await getItem('user_session')).toBe(session('fcm-token-2', 'p-1'))
    expect(logs.messages()).toContain('checkToken : the push service reported a new token')
    expect(JSON.stringify(logs.records)).not.toContain('fcm-token-2')
  })

  it('reported again unchanged sends nothing, nor does a new one after sign-out', async () => {
    await signedIn()
    act(() => reportNewToken('fcm-token-1'))
    await waitFor(() =>
      expect(
        logs
          .messages()
          .filter(line => line === 'fcmToken and customUserInfo are same as last time'),
      ).toHaveLength(1),
    )
    call('userLoggedOut')
    await flush()
    act(() => reportNewToken('fcm-token-3'))
    await flush()
    expect(pushRecords()).toEqual([record('fcm-token-1', 'noID')])
    expect(await getItem('user_session')).toBe(session('fcm-token-1', 'p-1'))
  })
})

describe('foreground messages', () => {
  it('show one alert with the notification, "Dismiss" in cancel style first, then "View"', async () => {
    await signedIn()
    act(() => receiveInForeground(remoteMessage(MESSAGE)))
    expect(shownAlerts().map(asShown)).toEqual([
      {
        title: 'Timetable change',
        message: 'Room 4 moved to Room 9',
        buttons: [
          ['Dismiss', DISMISS_ROLE],
          ['View', VIEW_ROLE],
        ],
      },
    ])
    expect(logs.messages()).toContain('Message handled in the foreground state!')
  })

  it('show one alert per message however often the reaction ran', async () => {
    await signedIn()
    await runAgain(5)
    call('setCustomUserInfo', 'p-2')
    call('userLoggedOut')
    call('userLoggedIn')
    await waitFor(() => expect(pushRequests.token).toBe(8))
    await settled()
    act(() => receiveInForeground(remoteMessage(MESSAGE)))
    act(() => receiveInForeground(remoteMessage({ ...MESSAGE, title: 'Second' })))
    expect(shownAlerts().map(alert => alert.title)).toEqual(['Timetable change', 'Second'])
  })

  it('"View" opens the notifications page once and selects its tab; "Dismiss" only logs', async () => {
    await signedIn()
    await runAgain(3)
    act(() => receiveInForeground(remoteMessage(MESSAGE)))
    act(() => receiveInForeground(remoteMessage(MESSAGE)))
    const [first, second] = shownAlerts()
    const shownBefore = pagesShown().length
    act(() => first.buttons[0].press())
    expect(pagesShown().slice(shownBefore)).toEqual([])
    expect(logs.messages()).toContain('Cancel Pressed')
    act(() => second.buttons[1].press())
    expect(pagesShown().slice(shownBefore)).toEqual(['notifications'])
    expect(screen.getByRole('button', { selected: true }).props.testID).toMatch(/Notifications/)
  })

  it('show the texts of the language the page set last', async () => {
    await signedIn()
    call('setUserLanguagePreference', 'es')
    await settled()
    act(() => receiveInForeground(remoteMessage(MESSAGE)))
    expect(shownAlerts()[0].buttons.map(button => button.text)).toEqual(['Descartar', 'Ver'])
  })

  it('show no alert after sign-out', async () => {
    await signedIn()
    call('userLoggedOut')
    act(() => receiveInForeground(remoteMessage(MESSAGE)))
    expect(shownAlerts()).toEqual([])
  })

  it.each<[string, MessageContent, { title: string; message: string } | undefined]>([
    ['no notification part', { data: { id: '7' } }, undefined],
    ['an empty title and body', { title: '', body: '' }, undefined],
    ['an empty title', { title: '', body: 'Room 9' }, { title: '', message: 'Room 9' }],
    ['an empty body', { title: 'Moved', body: '' }, { title: 'Moved', message: '' }],
    ['a title only', { title: 'Moved' }, { title: 'Moved', message: '' }],
  ])('with %s are handled without a failure', async (_, content, alert) => {
    await signedIn()
    act(() => receiveInForeground(remoteMessage(content)))
    expect(shownAlerts().map(({ title, message }) => ({ title, message }))).toEqual(
      alert ? [alert] : [],
    )
    expect(logs.messages()).toContain('Message handled in the foreground state!')
    expect(logs.messages('error')).toEqual([])
  })
})

describe('opened and background notifications', () => {
  it('an opened notification leads to the notifications page once however often the reaction ran', async () => {
    await signedIn()
    await runAgain(4)
    call('setCustomUserInfo', 'p-2')
    await waitFor(() => expect(pushRequests.token).toBe(6))
    await settled()
    const shownBefore = pagesShown().length
    await openNotification(remoteMessage(MESSAGE))
    expect(pagesShown().slice(shownBefore)).toEqual(['notifications'])
    expect(logs.messages()).toContain('Message handled in the background state!')
  })

  it('a background message leads to the notifications page once', async () => {
    await signedIn()
    await runAgain(2)
    const shownBefore = pagesShown().length
    act(() => receiveInBackground(remoteMessage(MESSAGE)))
    await waitFor(() => expect(logs.messages()).toContain('Message handled in the background!'))
    expect(pagesShown().slice(shownBefore)).toEqual(['notifications'])
  })

  it('after sign-out neither an opened nor a background notification moves the portal', async () => {
    await signedIn()
    call('userLoggedOut')
    const shownBefore = pagesShown().length
    act(() => openFromBackground(remoteMessage(MESSAGE)))
    act(() => receiveInBackground(remoteMessage(MESSAGE)))
    await waitFor(() => expect(logs.messages()).toContain('Message handled in the background!'))
    expect(pagesShown().slice(shownBefore)).toEqual([])
  })

  it('the notification that started the app leads to the notifications page once', async () => {
    launchedFromNotification(remoteMessage(MESSAGE))
    renderApp()
    signIn()
    await waitFor(() => expect(pagesShown()).toContain('notifications'))
    await runAgain(2)
    expect(pagesShown().filter(page => page === 'notifications')).toHaveLength(1)
    expect(logs.messages()).toContain('Message handled in the quit state!')
  })

  type Road = 'initial' | 'opened' | 'background'
  const deliver: Record<Road, (message: RemoteMessageMap) => Promise<void>> = {
    // The next run asks for the notification that started the app.
    initial: async message => {
      launchedFromNotification(message)
      await runAgain(1)
    },
    opened: openNotification,
    background: handleInBackground,
  }

  it.each<[string, Road[]]>([
    ['opened, which the service also hands over to the next runs as the initial one', ['opened']],
    ['handled in the background, then opened', ['background', 'opened']],
    ['that started the app, then opened', ['initial', 'opened']],
    ['that started the app, then handled in the background', ['initial', 'background']],
  ])('a message %s is followed once', async (_case, roads) => {
    await signedIn()
    const message = remoteMessage(MESSAGE)
    const shownBefore = pagesShown().length
    for (const road of roads) await deliver[road](message)
    await runAgain(2)
    expect(pagesShown().slice(shownBefore)).toEqual(['notifications'])
    expect(logs.messages()).toContain('Message followed before, not followed again:')
    // Another message is followed as before.
    await openNotification(remoteMessage(MESSAGE))
    expect(pagesShown().slice(shownBefore)).toEqual(['notifications', 'notifications'])
  })

  it('a message handled in the background while signed out is followed when opened after sign-in', async () => {
    renderApp()
    const message = remoteMessage(MESSAGE)
    await handleInBackground(message)
    expect(pagesShown()).not.toContain('notifications')
    signIn()
    await settled()
    const shownBefore = pagesShown().length
    await openNotification(message)
    expect(pagesShown().slice(shownBefore)).toEqual(['notifications'])
  })

  it('an opened notification closes the launcher, whose closing sends the portal home', async () => {
    await signedIn()
    portal().finish()
    expect(portal().request('https://apps.example.org/t+ApplicationMenu')).toBe(false)
    expect(screen.getByTestId('app-launcher')).toBeTruthy()
    const shownBefore = pagesShown().length
    await openNotification(remoteMessage(MESSAGE))
    expect(screen.queryByTestId('app-launcher')).toBeNull()
    expect(pagesShown().slice(shownBefore)).toEqual(['notifications', 'home'])
  })
})

describe('before sign-in', () => {
  it('nothing of the push flow runs', async () => {
    launchedFromNotification(remoteMessage(MESSAGE))
    renderApp()
    call('setCustomUserInfo', 'p-1')
    await flush()
    act(() => receiveInForeground(remoteMessage(MESSAGE)))
    expect(pushRequests).toEqual({
      token: 0,
      permission: 0,
      initialNotification: 0,
      registration: 0,
    })
    expect(shownAlerts()).toEqual([])
    expect(pushRecords()).toEqual([])
  })
})
