// The native side of @react-native-firebase/app and messaging (26.4.0) for the libraries' own JS:
// the two TurboModules the JS resolves by name (NativeRNFBTurboApp and NativeRNFBTurboMessaging,
// as their codegen declarations give them) and the events their native code sends. Events reach
// JS as the native emitters send them, through the device event emitter under "rnfb_" + the name
// (android .../common/ReactNativeFirebaseEventEmitter.java `emit("rnfb_" + ...)`; iOS
// RNFBRCTEventEmitter). What differs between the platforms is passed in by each twin.
import { DeviceEventEmitter } from 'react-native'

/** What a test says a message carries; a message with neither title nor body has no notification. */
export interface MessageContent {
  title?: string
  body?: string
  data?: Record<string, string>
}

export type RemoteMessageMap = Record<string, unknown>

/** The device's push side, as a test sets it up. */
export const pushDevice = {
  /** What the next token request yields; an Error is the service's refusal. */
  token: 'fcm-token-1' as string | Error,
  /** The authorization status a permission request answers with (iOS; AuthorizationStatus). */
  permissionAnswer: 1,
}

/** How often the app asked the native side for each thing, since the last reset. */
export const pushRequests = { token: 0, permission: 0, initialNotification: 0 }

let initialNotification: RemoteMessageMap | null = null
let lastMessageId = 0
let tokenHold: Promise<void> | undefined

/** Token requests wait until the returned function runs, as the service does on a slow network. */
export function holdTokenRequests(): () => void {
  let release = () => undefined as void
  tokenHold = new Promise<void>(resolve => (release = resolve))
  return () => {
    tokenHold = undefined
    release()
  }
}

export function resetPushService(): void {
  pushDevice.token = 'fcm-token-1'
  pushDevice.permissionAnswer = 1
  pushRequests.token = 0
  pushRequests.permission = 0
  pushRequests.initialNotification = 0
  initialNotification = null
  tokenHold = undefined
}

export function nextMessageId(): string {
  lastMessageId += 1
  return `0:${1_700_000_000_000 + lastMessageId}%test`
}

/** The app was started from a quit state by tapping `message`; the app may take it once. */
export function launchedFromNotification(message: RemoteMessageMap): void {
  initialNotification = message
}

/** `message` arrives while the app is in the foreground. */
export function receiveInForeground(message: RemoteMessageMap): void {
  DeviceEventEmitter.emit('rnfb_messaging_message_received', message)
}

/** The user taps the notification of `message` while the app is in the background. */
export function openFromBackground(message: RemoteMessageMap): void {
  DeviceEventEmitter.emit('rnfb_messaging_notification_opened', message)
}

const firebaseApp = {
  getConstants: () => ({
    // What the native side reads from the Firebase files of the build (placeholders in tests).
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
        options: {
          apiKey: 'test-api-key',
          appId: '1:1000000000:android:0000000000000000',
          projectId: 'tarnwick-test',
          messagingSenderId: '1000000000',
        },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  }),
  eventsNotifyReady: jest.fn(),
  eventsAddListener: jest.fn(),
  eventsRemoveListener: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
}

export interface PlatformRules {
  /** The module's constants. */
  constants: Record<string, unknown>
}

function createMessagingModule({ constants }: PlatformRules) {
  return {
    getConstants: () => constants,
    getToken: jest.fn(async () => {
      pushRequests.token += 1
      await tokenHold
      if (pushDevice.token instanceof Error) throw pushDevice.token
      return pushDevice.token
    }),
    requestPermission: jest.fn(async () => {
      pushRequests.permission += 1
      return pushDevice.permissionAnswer
    }),
    // Both platforms hand the notification that started the app over once: iOS clears it when
    // read (RNFBMessaging+UNUserNotificationCenter.m getInitialNotification), Android marks its
    // message id as taken (NativeRNFBTurboMessaging.java initialNotificationMap).
    getInitialNotification: jest.fn(async () => {
      pushRequests.initialNotification += 1
      const message = initialNotification
      initialNotification = null
      return message
    }),
    signalBackgroundMessageHandlerSet: jest.fn(),
    completeNotificationProcessing: jest.fn(),
  }
}

/** The platform's messaging module, and the resolver that finds it and the app module. */
export function createNativeSide(rules: PlatformRules) {
  const messagingModule = createMessagingModule(rules)
  const resolver = nativeModuleResolver({
    NativeRNFBTurboApp: firebaseApp,
    NativeRNFBTurboMessaging: messagingModule,
  })
  return { messagingModule, resolver }
}

/** The resolver the libraries look their native modules up with. */
function nativeModuleResolver(modules: Record<string, Record<string, unknown>>) {
  return {
    // As the real resolver (internal/nativeModuleAndroidIos.ts) does, constants become fields.
    getReactNativeModule(name: string) {
      const found = modules[name]
      if (!found) throw new Error(`Native module ${name} is not registered.`)
      const getConstants = found.getConstants as (() => Record<string, unknown>) | undefined
      return Object.assign(Object.create(found), getConstants?.() ?? {})
    },
    setReactNativeModule: () => undefined,
  }
}
