/*
 * Starts the app through `startApp` and follows a background message to its log line. The root
 * view's registration is replaced by a stub, so the message is handled without this test rendering
 * any view.
 */
import { waitFor } from '@testing-library/react-native'
import { AppRegistry, Platform } from 'react-native'

import { startApp } from '#/app'

import { type CapturedLogs, captureLogs } from '../../../jest/capture-logs'
import { messagingModule, receiveInBackground, remoteMessage } from '../../../jest/native/messaging'

let logs: CapturedLogs

beforeEach(() => (logs = captureLogs()))
afterEach(() => {
  logs.restore()
  jest.restoreAllMocks()
})

/**
 * Jest numbers calls in one sequence across all mocks, so the first calls of two different mocks
 * can be compared.
 */
const firstCall = (mock: jest.Mock | jest.SpyInstance) => mock.mock.invocationCallOrder[0]

describe('the background message handler', () => {
  it('is set at start, before the root view is registered, and handles a message with no screen', async () => {
    const registerComponent = jest
      .spyOn(AppRegistry, 'registerComponent')
      .mockReturnValue('Tarnwick')
    const registerHeadlessTask = jest.spyOn(AppRegistry, 'registerHeadlessTask')
    startApp()
    // Android runs the handler as the library's headless task; iOS holds background messages
    // until JS signals that the handler is set.
    const ready =
      Platform.OS === 'android'
        ? registerHeadlessTask
        : messagingModule.signalBackgroundMessageHandlerSet
    // This also fails if either call never happened, as its order would be undefined and not a
    // number.
    expect(firstCall(ready)).toBeLessThan(firstCall(registerComponent))
    receiveInBackground(remoteMessage({ title: 'Exam results', body: 'Published' }))
    // The handler may finish after the delivery call returns, so the log is polled until the line
    // appears.
    await waitFor(() => expect(logs.messages()).toContain('Message handled in the background!'))
    expect(logs.messages('error')).toEqual([])
  })
})
