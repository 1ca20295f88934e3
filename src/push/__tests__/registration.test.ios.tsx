import { getMessaging, unregisterDeviceForRemoteMessages } from '@react-native-firebase/messaging'
import { act, waitFor } from '@testing-library/react-native'

import { type CapturedLogs, captureLogs } from '../../../jest/capture-logs'
import { resetKeychain } from '../../../jest/mocks/keychain'
import { clearCommands } from '../../../jest/native/commands'
import {
  pushDevice,
  pushRequests,
  reportNewToken,
  resetPushService,
} from '../../../jest/native/messaging'
import { renderSignedInApp } from '../../../jest/push-app'

let logs: CapturedLogs

beforeEach(async () => {
  clearCommands()
  resetKeychain()
  resetPushService()
  logs = captureLogs()
  // As at a first start, before the registration the library starts at launch has ended.
  await unregisterDeviceForRemoteMessages(getMessaging())
})

afterEach(() => logs.restore())

const record = (deviceId: string, lastDeviceId: string) =>
  JSON.stringify({ deviceId, platformOs: 'apple', enabled: true, lastDeviceId })

describe('registration for remote messages on iOS', () => {
  it('refused by the system leaves no token; a later run registers, and a reported token goes too', async () => {
    pushDevice.registrationFailure = new Error(
      'no valid "aps-environment" entitlement string found for application',
    )
    const app = renderSignedInApp()
    const pushRecords = () => app.pageCalls('addPushNotificationMetaData')
    await waitFor(() => expect(logs.messages()).toContain("user doesn't have a device token "))
    expect(pushRequests).toMatchObject({ registration: 1, token: 0 })
    expect(logs.messages('warn')).toContain('checkToken : the push service gave no token')

    pushDevice.registrationFailure = undefined
    void app.call('setUserLanguagePreference', 'es')
    await waitFor(() => expect(pushRecords()).toEqual([record('fcm-token-1', 'noID')]))
    expect(pushRequests).toMatchObject({ registration: 2, token: 1 })

    act(() => reportNewToken('fcm-token-2'))
    await waitFor(() => expect(pushRecords()).toHaveLength(2))
    expect(pushRecords()[1]).toBe(record('fcm-token-2', 'fcm-token-1'))
  })
})
