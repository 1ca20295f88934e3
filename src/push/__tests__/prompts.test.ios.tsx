import { act, waitFor } from '@testing-library/react-native'
import { Linking } from 'react-native'

import { appStore, resetAppStore } from '../../../jest/app-store'
import { type CapturedLogs, captureLogs } from '../../../jest/capture-logs'
import { shownAlerts } from '../../../jest/native/alert'
import { pushRequests } from '../../../jest/native/messaging'
import tracking, { resetTrackingDevice, trackingDevice } from '../../../jest/native/tracking'
import {
  advanceTimers,
  flush,
  renderPortalApp,
  renderSignedInApp,
  resetDevice,
} from '../../../jest/push-app'

let logs: CapturedLogs

beforeEach(() => {
  resetDevice()
  resetTrackingDevice()
  resetAppStore()
  logs = captureLogs()
})

afterEach(() => {
  logs.restore()
  jest.useRealTimers()
})

const logged = (message: string) =>
  logs.records.filter(record => record.message === message).map(record => record.details)

describe('the permission requests after sign-in', () => {
  beforeEach(() => jest.useFakeTimers())

  it('asks for tracking 1000 ms after the registration, then to show notifications 1000 ms later', async () => {
    renderSignedInApp()
    await flush()
    expect(pushRequests.token).toBe(1)
    await advanceTimers(999)
    expect(trackingDevice.prompts).toBe(0)
    await advanceTimers(1)
    expect(trackingDevice.prompts).toBe(1)
    expect(logged('requestTrackingPermission: ')).toEqual([['authorized']])
    await advanceTimers(999)
    expect(pushRequests.permission).toBe(0)
    await advanceTimers(1)
    expect(pushRequests.permission).toBe(1)
    expect(logged('GRANTED =')).toEqual([[1]])
  })

  it.each(['authorized', 'denied', 'restricted'] as const)(
    'asks nothing about tracking once it is %s, and still asks to show notifications',
    async status => {
      trackingDevice.status = status
      renderSignedInApp()
      await flush()
      await advanceTimers(1000)
      await advanceTimers(1000)
      expect(trackingDevice.requests).toBe(0)
      expect(pushRequests.permission).toBe(1)
    },
  )

  it('asks once for runs that follow each other quickly', async () => {
    const { call } = renderSignedInApp()
    await flush()
    act(() => jest.advanceTimersByTime(500))
    call('setUserLanguagePreference', 'es')
    await flush()
    for (let second = 0; second < 5; second += 1) {
      await advanceTimers(1000)
    }
    expect(trackingDevice.requests).toBe(1)
    expect(pushRequests.permission).toBe(1)
  })
})

describe('"getTrackingStatus" and "requestTrackingApproval"', () => {
  it.each<[typeof trackingDevice.status, string]>([
    ['authorized', 'authorized'],
    ['denied', 'denied'],
    // The library reports a restricted device as denied (see src/push/tracking.ts).
    ['restricted', 'denied'],
    ['notDetermined', 'not-determined'],
  ])('give the page %s as %p, before sign-in too', async (status, text) => {
    trackingDevice.status = status
    const { call, answers } = renderPortalApp()
    const id = call('getTrackingStatus')
    await waitFor(() => expect(answers(id)).toEqual([text]))
    expect(trackingDevice.prompts).toBe(0)
  })

  it('asks the user while not determined and gives the page the answer', async () => {
    trackingDevice.answer = 'denied'
    const { call, answers } = renderPortalApp()
    const first = call('requestTrackingApproval')
    await waitFor(() => expect(answers(first)).toEqual(['denied']))
    const second = call('requestTrackingApproval')
    await waitFor(() => expect(answers(second)).toEqual(['denied']))
    expect(trackingDevice.prompts).toBe(1)
  })

  it('answer "unavailable" when the system cannot say, and log it', async () => {
    tracking.getPermissionsAsync.mockRejectedValueOnce(new Error('E_NO_PERMISSIONS'))
    const { call, answers } = renderPortalApp()
    const id = call('getTrackingStatus')
    await waitFor(() => expect(answers(id)).toEqual(['unavailable']))
    expect(logs.messages('error')).toEqual([
      'Exception : getTrackingStatus : Could not read the tracking status',
    ])
  })
})

describe('the store update prompt', () => {
  it('shows the catalogue\u2019s texts when the store has a later version; "Update" opens it', async () => {
    const openURL = jest.spyOn(Linking, 'openURL')
    appStore.version = '1840.101.0'
    renderSignedInApp()
    await waitFor(() => expect(shownAlerts()).toHaveLength(1))
    const [prompt] = shownAlerts()
    expect(prompt.title).toBe('Update Available')
    expect(prompt.message).toBe(
      'An update is now available for this app. Would you like to update to the latest version (recommended)?',
    )
    expect(prompt.buttons.map(({ text, role }) => [text, role])).toEqual([
      ['Cancel', 'cancel'],
      ['Update', 'default'],
    ])
    act(() => prompt.buttons[1].press())
    expect(openURL).toHaveBeenCalledWith('https://apps.apple.com/app/tarnwick/id1000000000')
    expect(appStore.lookups).toEqual([
      'https://itunes.apple.com/lookup?bundleId=app.tarnwick.portal',
    ])
  })

  it('speaks the language the page set', async () => {
    appStore.version = '1841.0.0'
    const app = renderPortalApp()
    app.call('setUserLanguagePreference', 'fr-CA')
    app.call('userLoggedIn')
    await waitFor(() => expect(shownAlerts()).toHaveLength(1))
    expect(shownAlerts()[0].title).toBe('Mise à jour disponible')
    expect(shownAlerts()[0].buttons.map(button => button.text)).toEqual(['Annuler', 'Mise à jour'])
  })

  it.each<[string, string | undefined]>([
    ['the store has this version', '1840.100.9'],
    ['the store has an older one', '1839.0.0'],
    ['the store has no listing', undefined],
  ])('stays away when %s', async (_, version) => {
    appStore.version = version
    renderSignedInApp()
    await waitFor(() => expect(appStore.lookups).toHaveLength(1))
    await flush()
    expect(shownAlerts()).toEqual([])
    expect(logs.messages('error')).toEqual([])
  })
})
