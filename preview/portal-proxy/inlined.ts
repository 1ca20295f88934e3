import type { IncomingMessage } from 'node:http'

/** What the preview inlines first into a page that it shows in the app's web views. */
export interface Inlined {
  /** A portal page's: the bridge, and Escape as the back button. */
  bridge?: boolean
  /** The page's cookies, kept in the browser under `prefix` and with their path under `path`. */
  cookies?: { prefix: string; path: string }
  /** Why the preview could not have the page, on its own page that says so. */
  loadError?: string
}

/** The markup that goes first into the page answered to `req`: the scripts `what` names. */
export type PageScripts = (req: IncomingMessage, what: Inlined) => Promise<string>
