import type { BridgeLogEntry } from '#/bridge'

/** The request ids of the report's own messages begin with this. */
export const OWN_PREFIX = 'conformance-'

/** What `window.ReactNativeWebView` was as a script of the portal frame started. */
export type BridgeState = 'present' | 'missing' | 'no postMessage' | 'unreadable'

/** A script of the portal's own that ran in the portal frame. */
export interface PageScriptRun {
  /** Its address; for an inline script, the document's with the line. */
  name: string
  bridge: BridgeState
}

/** One of the app's scripts injected into the portal frame: a call or an answer. */
export interface AppScriptRun {
  source: string
  /**
   * What the page reported when the script failed: in the script itself (no such global, no
   * such handler), or `inPage`, in the page's function that it called.
   */
  failure?: { inPage: boolean; message: string }
}

/** The portal frame's page globals, read once a document had loaded and gone quiet. */
export interface GlobalsCheck {
  /** The portal frame's address then. */
  url: string
  webInvoke: boolean
  handlers: boolean
}

/** One tab press, made for the app to call the page's "navigate" with `page`. */
export interface Press {
  page: string
  /** The tab pressed; absent when the app has no tab for the page or did not show it. */
  tab?: string
  /** The id of the "navigate" call the press made; absent when the app made none. */
  requestId?: string
  /** The portal frame's address before the press and once the answer was awaited. */
  before: string
  after: string
}

/** Everything the run saw, for the judging to turn into items. */
export interface Observations {
  /** The portal as the user named it. */
  portal: string
  /** When the run started, in milliseconds since 1970. */
  startedAt: number
  /** How long an answer may take. */
  answerLimitMs: number
  /** The bridge's traffic both ways, as the bridge inspector recorded it. */
  log: BridgeLogEntry[]
  scripts: PageScriptRun[]
  appScripts: AppScriptRun[]
  globals: GlobalsCheck[]
  presses: Press[]
  /** Why the tab presses could not be made, when they could not. */
  pressProblem?: string
}
