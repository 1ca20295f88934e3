import { waitFor } from '@testing-library/react-native'

import { type CapturedLogs, captureLogs } from '../../../jest/capture-logs'
import { resetKeychain } from '../../../jest/mocks/keychain'
import permissionsModule, {
  androidPermissions,
  resetAndroidPermissions,
} from '../../../jest/native/android-permissions'
import { clearCommands } from '../../../jest/native/commands'
import inAppUpdates, { playStore, resetPlayStore } from '../../../jest/native/in-app-updates'
import { pushRequests, resetPushService } from '../../../jest/native/messaging'
import { trackingDevice } from '../../../jest/native/tracking'
import { advanceTimers, flush, renderPortalApp, renderSignedInApp } from '../../../jest/push-app'
import { InAppUpdate, updateKindToStart } from '../in-app-update'

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS'

let logs: CapturedLogs

beforeEach(() => {
  clearCommands()
  resetKeychain()
  resetPushService()
  resetPlayStore()
  resetAndroidPermissions()
  logs = captureLogs()
})

afterEach(() => {
  logs.restore()
  jest.useRealTimers()
})

describe('at sign-in', () => {
  it('asks for the permission to post notifications, then checks Play for an update', async () => {
    playStore.updateAvailability = 2
    renderSignedInApp()
    await waitFor(() => expect(playStore.started).toEqual([1]))
    expect(androidPermissions.requests).toEqual([POST_NOTIFICATIONS])
    const lastCall = (mock: jest.Mock) => mock.mock.invocationCallOrder.at(-1) ?? 0
    expect(lastCall(permissionsModule.requestPermission)).toBeLessThan(
      lastCall(inAppUpdates.checkNeedsUpdate),
    )
  })

  it('logs a permission request that fails as a warning, and still checks for an update', async () => {
    androidPermissions.failNext = true
    playStore.updateAvailability = 2
    renderSignedInApp()
    await waitFor(() => expect(playStore.started).toEqual([1]))
    expect(logs.messages('warn')).toContain('requestNotificationPermission error:')
  })

  it('logs an update check that fails, and goes on', async () => {
    jest.mocked(inAppUpdates.checkNeedsUpdate).mockRejectedValueOnce(new Error('Install Error(-9)'))
    renderSignedInApp()
    await waitFor(() => expect(logs.messages('warn')).toContain('InAppUpdate : checkUpdate failed'))
    expect(playStore.started).toEqual([])
  })
})

it("listens to Play's update events once, however many update checks run", async () => {
  // The library's Android constructor subscribes to its two native events and never lets go.
  const subscriptions = () => jest.mocked(inAppUpdates.addListener).mock.calls.length
  await InAppUpdate.checkUpdate()
  const afterFirst = subscriptions()
  await InAppUpdate.checkUpdate()
  await InAppUpdate.checkUpdate()
  expect(subscriptions()).toBe(afterFirst)
})

describe('the update Play offers', () => {
  it.each<[string, number, boolean, number | undefined]>([
    ['an available update Play lets start at once: the immediate flow', 2, true, 1],
    ['an available update Play allows only in the background: none', 2, false, undefined],
    ['no update: none', 1, true, undefined],
    ['an update the app already started: none', 3, true, undefined],
    ['nothing known: none', 0, true, undefined],
  ])('for %s', (_, updateAvailability, isImmediateUpdateAllowed, kind) => {
    expect(updateKindToStart({ updateAvailability, isImmediateUpdateAllowed })).toBe(kind)
  })

  it('does not follow the version code, which never compares with the version name', async () => {
    playStore.updateAvailability = 2
    playStore.versionCode = 1
    renderSignedInApp()
    await waitFor(() => expect(playStore.started).toEqual([1]))
  })
})

describe('the permission requests after sign-in', () => {
  it('ask nothing about tracking, and the push service 2000 ms on', async () => {
    jest.useFakeTimers()
    renderSignedInApp()
    await flush()
    await advanceTimers(1000)
    await advanceTimers(999)
    expect(logs.messages()).not.toContain('GRANTED =')
    await advanceTimers(1)
    expect(trackingDevice.requests).toBe(0)
    // The push library answers on Android without asking its native side.
    expect(logs.records.find(record => record.message === 'GRANTED =')?.details).toEqual([1])
    expect(pushRequests.permission).toBe(0)
  })
})

it.each(['getTrackingStatus', 'requestTrackingApproval'])(
  '"%s" gives the page "unavailable"',
  async fn => {
    const { call, answers } = renderPortalApp()
    const id = call(fn)
    await waitFor(() => expect(answers(id)).toEqual(['unavailable']))
  },
)
