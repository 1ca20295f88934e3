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
  /** The system's refusal of the next registration for remote messages (iOS), if any. */
  registrationFailure: undefined as Error | undefined,
}

/** How often the app asked the native side for each thing, since the last reset. */
export const pushRequests = { token: 0, permission: 0, initialNotification: 0, registration: 0 }

/** What each platform's native module does in its own way. */
export interface PlatformRules {
  /** The module's constants, as the native side computes them when the JS looks the module up. */
  constants(): Record<string, unknown>
  /** The refusal of a token request while the device cannot have a token, if any. */
  tokenRefusal(): Error | undefined
  /** Registers for remote messages, as the native `registerForRemoteNotifications` does. */
  register(): Promise<unknown>
  unregister(): Promise<unknown>
  /**
   * Whether getInitialNotification also reads the intent that launched the app (Android), or
   * only what a tap left behind (iOS, where a launching tap is handled as any other tap).
   */
  readsLaunchIntent: boolean
}

let platform: PlatformRules
/** What the native module keeps for the next getInitialNotification. */
let heldNotification: RemoteMessageMap | null = null
/** The message of the intent that launched the app (Android). */
let launchIntentMessage: RemoteMessageMap | null = null
/** The message ids of the launch intent already handed over (Android `initialNotificationMap`). */
const handedLaunchIds = new Set<unknown>()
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
  pushDevice.registrationFailure = undefined
  pushRequests.token = 0
  pushRequests.permission = 0
  pushRequests.initialNotification = 0
  pushRequests.registration = 0
  heldNotification = null
  launchIntentMessage = null
  handedLaunchIds.clear()
  tokenHold = undefined
}

export function nextMessageId(): string {
  lastMessageId += 1
  return `0:${1_700_000_000_000 + lastMessageId}%test`
}

/** The app was started from a quit state by tapping `message`. */
export function launchedFromNotification(message: RemoteMessageMap): void {
  if (platform.readsLaunchIntent) launchIntentMessage = message
  else heldNotification = message
}

/** `message` arrives while the app is in the foreground. */
export function receiveInForeground(message: RemoteMessageMap): void {
  DeviceEventEmitter.emit('rnfb_messaging_message_received', message)
}

/**
 * The user taps the notification of `message` while the app is in the background. The library
 * reports it opened and keeps it as the next initial notification: iOS
 * RNFBMessaging+UNUserNotificationCenter.m `didReceiveNotificationResponse` sets
 * `_initialNotification`, Android NativeRNFBTurboMessaging.java `onNewIntent` sets
 * `initialNotification`.
 */
export function openFromBackground(message: RemoteMessageMap): void {
  heldNotification = message
  DeviceEventEmitter.emit('rnfb_messaging_notification_opened', message)
}

/**
 * The service made a new token for the device and reports it (iOS
 * RNFBMessaging+FIRMessagingDelegate.m `didReceiveRegistrationToken`, Android
 * ReactNativeFirebaseMessagingService.java `onNewToken`; both send `{ token }`).
 */
export function reportNewToken(token: string): void {
  pushDevice.token = token
  DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token })
}

/**
 * What getInitialNotification hands over: the kept notification, cleared as it is read (iOS
 * `getInitialNotification` sets `_initialNotification` to nil, Android sets
 * `initialNotification` to null); else, on Android, the launch intent's message while its id is
 * not in `initialNotificationMap`. That map lives as long as the module, so a later process
 * hands the same intent's message again while the library's store still holds it.
 */
function takeInitialNotification(): RemoteMessageMap | null {
  const held = heldNotification
  heldNotification = null
  if (held) return held
  const launched = launchIntentMessage
  if (!platform.readsLaunchIntent || !launched || handedLaunchIds.has(launched.messageId))
    return null
  handedLaunchIds.add(launched.messageId)
  return launched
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

function createMessagingModule(rules: PlatformRules) {
  return {
    getConstants: rules.constants,
    getToken: jest.fn(async () => {
      pushRequests.token += 1
      await tokenHold
      const refusal = rules.tokenRefusal()
      if (refusal) throw refusal
      if (pushDevice.token instanceof Error) throw pushDevice.token
      return pushDevice.token
    }),
    requestPermission: jest.fn(async () => {
      pushRequests.permission += 1
      return pushDevice.permissionAnswer
    }),
    registerForRemoteNotifications: jest.fn(async () => {
      pushRequests.registration += 1
      return rules.register()
    }),
    unregisterForRemoteNotifications: jest.fn(() => rules.unregister()),
    getInitialNotification: jest.fn(async () => {
      pushRequests.initialNotification += 1
      return takeInitialNotification()
    }),
    signalBackgroundMessageHandlerSet: jest.fn(),
    completeNotificationProcessing: jest.fn(),
  }
}

/** The platform's messaging module, and the resolver that finds it and the app module. */
export function createNativeSide(rules: PlatformRules) {
  platform = rules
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
