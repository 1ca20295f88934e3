// The contract between a portal page and the app, seen from the page: the functions the app
// offers the page, the functions the app calls in the page, and the types of what they carry.
// The app's own registrations are checked against these tables, so the kit and the app cannot
// drift apart.

/** The portal pages the app asks for with "navigate" (its tab bar's pages). */
export const PAGE_NAMES = [
  'home',
  'discover',
  'calendar',
  'notifications',
  'applications',
  'appMenu',
] as const

/** A portal page, the data of the app's "navigate". */
export type PageName = (typeof PAGE_NAMES)[number]

/** What "userSignIn" takes: the Microsoft tenant and client to sign in with. */
export interface SignInConfiguration {
  aadTenantId: string
  aadClientId: string
  /** Missing or null asks for the app's default scopes; any list, even an empty one, replaces them. */
  microsoftScopes?: readonly string[] | null
  /** The prefix under which the app keeps this configuration's tokens. */
  extName?: string
}

/** What "acquireMobileToken" takes; the app reads only `extName`, the prefix of its tokens. */
export interface TokenConfiguration {
  aadTenantId?: string
  aadClientId?: string
  extName?: string
}

/** The app-tracking status texts that "getTrackingStatus" and "requestTrackingApproval" yield. */
export type TrackingStatus =
  | 'unavailable'
  | 'denied'
  | 'authorized'
  | 'restricted'
  | 'not-determined'

/** The push record that "addPushNotificationMetaData" carries as JSON text. */
export interface PushRecord {
  /** The device's current push token. */
  deviceId: string
  platformOs: 'apple' | 'google'
  enabled: true
  /** The token registered before, or "noID" for none. */
  lastDeviceId: string
}

/** The kinds of params an app function takes, each with its type below. */
export interface ParamTypes {
  /** The app uses no params: anything may be sent, nothing is needed. */
  none: undefined
  flag: boolean
  /** A non-empty text naming a locale, e.g. "ar" or "fr-CA". */
  locale: string
  /** A colour text the app can draw, e.g. "#0A7D4F". */
  colour: string
  /** An absolute address. */
  url: string
  /** The signed-in person's id. */
  person: string
  'sign-in configuration': SignInConfiguration
  'token configuration': TokenConfiguration
}

export type ParamKind = keyof ParamTypes

/** The answer texts an app function yields, each with its type below. */
export interface AnswerTypes {
  /** The function yields no value: the answer is the text "undefined". */
  none: 'undefined'
  'tracking status': TrackingStatus
}

export type AnswerKind = keyof AnswerTypes

export interface AppFunction {
  params: ParamKind
  answer: AnswerKind
  /** What the app does, in a line. */
  does: string
}

/** Every function the app offers the page, by name. */
export const APP_FUNCTIONS = {
  userLoggedIn: { params: 'none', answer: 'none', does: 'marks the user signed in' },
  userLoggedOut: {
    params: 'none',
    answer: 'none',
    does: 'marks a sign-out in progress and the user signed out',
  },
  userLogOutCompleted: {
    params: 'none',
    answer: 'none',
    does: 'ends the sign-out; clears cookies',
  },
  setUserLanguagePreference: {
    params: 'locale',
    answer: 'none',
    does: "switches the app's locale",
  },
  setShowGridMenu: { params: 'flag', answer: 'none', does: 'shows or hides the Applications tab' },
  setNavigatedToLumivexTovrend: { params: 'flag', answer: 'none', does: 'accepted; no effect' },
  cardDrawerOpen: { params: 'flag', answer: 'none', does: 'blocks pull-to-refresh while true' },
  sessionReload: { params: 'none', answer: 'none', does: 'reloads the portal' },
  openSocialMediaLink: { params: 'url', answer: 'none', does: 'opens the address with the system' },
  userSignIn: {
    params: 'sign-in configuration',
    answer: 'none',
    does: 'starts the interactive Microsoft sign-in',
  },
  acquireMobileToken: {
    params: 'token configuration',
    answer: 'none',
    does: 'starts the silent token acquisition',
  },
  userSignOut: {
    params: 'flag',
    answer: 'none',
    does: 'deletes the stored tokens, then calls the page\u2019s "mobileLogout"',
  },
  setCustomUserInfo: {
    params: 'person',
    answer: 'none',
    does: "records the signed-in person's id",
  },
  getTrackingStatus: {
    params: 'none',
    answer: 'tracking status',
    does: 'yields the app-tracking status',
  },
  requestTrackingApproval: {
    params: 'none',
    answer: 'tracking status',
    does: 'asks for app-tracking permission; yields the status',
  },
  navigateBackFromProfile: {
    params: 'none',
    answer: 'none',
    does: 'returns to the menu page, or one page back',
  },
  setCtaColor: { params: 'colour', answer: 'none', does: "sets the tab bar's accent colour" },
  targetScreen: {
    params: 'none',
    answer: 'none',
    does: "sends the selected tab's page to the portal again",
  },
  setNewNotificationAvailable: {
    params: 'flag',
    answer: 'none',
    does: 'shows or hides the Notifications badge',
  },
  discoverMoreHandler: { params: 'none', answer: 'none', does: 'selects the Discover tab' },
  navigateToHomeHandler: { params: 'none', answer: 'none', does: 'presses the Home tab' },
} as const satisfies Record<string, AppFunction>

export type AppFunctionName = keyof typeof APP_FUNCTIONS

/** The params app function `N` takes. */
export type ParamsOf<N extends AppFunctionName> = ParamTypes[(typeof APP_FUNCTIONS)[N]['params']]

/** The answer text app function `N` yields, when the page asks for one. */
export type AnswerOf<N extends AppFunctionName> = AnswerTypes[(typeof APP_FUNCTIONS)[N]['answer']]

/** The kinds of data the app sends with its calls, each with its type below. */
export interface DataTypes {
  'page name': PageName
  /** "true" while the app is busy signing in or getting a token, then "false". */
  'loading flag': 'true' | 'false'
  /** The access token for the portal's own calls; never log it. */
  'access token': string
  /** The app sends no data: the text "undefined". */
  none: 'undefined'
  /** The JSON text of a `PushRecord`. */
  'push record': string
}

export type DataKind = keyof DataTypes

export interface PageFunction {
  data: DataKind
  /** When the app calls it, in a line. */
  when: string
}

/** Every function the app calls in the page, by name. */
export const PAGE_FUNCTIONS = {
  navigate: {
    data: 'page name',
    when: 'a tab press, an opened notification, closing the launcher',
  },
  setLoading: { data: 'loading flag', when: 'around sign-in and token acquisition' },
  mobileLogin: { data: 'access token', when: 'after a sign-in or a token renewal' },
  mobileLogout: { data: 'none', when: 'after the sign-out deleted the tokens' },
  addPushNotificationMetaData: {
    data: 'push record',
    when: 'when the push token or the person changed',
  },
} as const satisfies Record<string, PageFunction>

export type PageFunctionName = keyof typeof PAGE_FUNCTIONS

/** The data the app sends with its call of page function `N`. */
export type DataOf<N extends PageFunctionName> = DataTypes[(typeof PAGE_FUNCTIONS)[N]['data']]

const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isOptionalText = (value: unknown) => value === undefined || typeof value === 'string'

/** Whether a value sent as params is of each kind. */
export const PARAM_CHECKS: { readonly [K in ParamKind]: (value: unknown) => boolean } = {
  none: () => true,
  flag: value => typeof value === 'boolean',
  locale: isText,
  // The app draws what its platform can parse; a text is what the page must send.
  colour: isText,
  url: value => {
    if (!isText(value)) return false
    try {
      new URL(value)
      return true
    } catch {
      return false
    }
  },
  person: value => typeof value === 'string',
  'sign-in configuration': value =>
    isRecord(value) &&
    isText(value.aadTenantId) &&
    isText(value.aadClientId) &&
    isOptionalText(value.extName) &&
    (value.microsoftScopes === undefined ||
      value.microsoftScopes === null ||
      (Array.isArray(value.microsoftScopes) &&
        value.microsoftScopes.every(scope => typeof scope === 'string'))),
  'token configuration': value => isRecord(value) && isOptionalText(value.extName),
}

/** Whether `name` is a function the app offers. */
export function isAppFunctionName(name: unknown): name is AppFunctionName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(APP_FUNCTIONS, name)
}

/** Whether `name` is a function the app calls in the page. */
export function isPageFunctionName(name: unknown): name is PageFunctionName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PAGE_FUNCTIONS, name)
}

/** Whether `params` are of the kind app function `name` takes. */
export function paramsFit(name: AppFunctionName, params: unknown): boolean {
  return PARAM_CHECKS[APP_FUNCTIONS[name].params](params)
}
