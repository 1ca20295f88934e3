// An `intent:` address is Android's way for a page to name an app: `intent:` + the data without
// its scheme, then `#Intent;` + `key=value;` items up to `end` (Android's Intent.parseUri with
// URI_INTENT_SCHEME). React Native's Linking hands the system a plain ACTION_VIEW of an address
// (IntentModule.kt `openURL`: `Uri.parse`), never a parsed intent, so the address the intent
// views is handed over instead: the data with the scheme the intent names. The intent's target
// package, component, selector, flags and extras are left out on purpose: a page that could set
// them could start any activity of the app itself. As Android's browsers do, an intent that no
// app takes leads to its `S.browser_fallback_url` when that is a web address, and otherwise to
// the store's page of its `package`.

const INTENT_SCHEME = /^intent:/i
const FRAGMENT_START = '#Intent;'
const VIEW = 'android.intent.action.VIEW'
const SCHEME = /^[a-z][a-z0-9+.-]*$/i
const PACKAGE_NAME = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i
// An http or https address with a host, and nothing a URL parser would have to cut away.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i

/** What of an intent address can be handed to the system, each part absent when it has none. */
export interface IntentAddress {
  /** The address the intent views. */
  view?: string
  /** A web address to go to when no app takes it. */
  fallback?: string
  /** The app it names, whose store page is the last way out. */
  packageName?: string
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

function webAddress(text: string): string | undefined {
  return WEB_ADDRESS.test(text) ? text : undefined
}

/** The items of an intent fragment up to its `end`, in order; undefined when malformed. */
function items(fragment: string): [string, string][] | undefined {
  const found: [string, string][] = []
  let at = 0
  while (!fragment.startsWith('end', at)) {
    const semicolon = fragment.indexOf(';', at)
    if (semicolon < 0) return undefined
    const item = fragment.slice(at, semicolon)
    const equals = item.indexOf('=')
    const value = equals < 0 ? '' : decoded(item.slice(equals + 1))
    if (value === undefined) return undefined
    found.push([equals < 0 ? item : item.slice(0, equals), value])
    at = semicolon + 1
  }
  return found
}

/** The parts of `url` worth handing to the system, or null when it is no intent address. */
export function parseIntentAddress(url: string): IntentAddress | null {
  if (!INTENT_SCHEME.test(url)) return null
  const fragmentAt = url.lastIndexOf('#')
  if (fragmentAt < 0 || !url.startsWith(FRAGMENT_START, fragmentAt)) return null
  const parsed = items(url.slice(fragmentAt + FRAGMENT_START.length))
  if (!parsed) return null

  let scheme: string | undefined
  let action = VIEW
  const address: IntentAddress = {}
  // The items after SEL describe the selector, another intent: none of them is handed over.
  const selectorAt = parsed.findIndex(([key]) => key === 'SEL')
  const own = selectorAt < 0 ? parsed : parsed.slice(0, selectorAt)
  for (const [key, value] of own) {
    if (key === 'scheme') scheme = value
    else if (key === 'action') action = value
    else if (key === 'package' && PACKAGE_NAME.test(value)) address.packageName = value
    else if (key === 'S.browser_fallback_url') address.fallback = webAddress(value)
  }
  const data = url.slice('intent:'.length, fragmentAt)
  if (scheme !== undefined && SCHEME.test(scheme) && action === VIEW) {
    address.view = `${scheme}:${data}`
  }
  return address
}

/**
 * The addresses to try for `url`, in order: for an intent address what it views, its fallback
 * and its app's store page; for any other, `url` itself.
 */
export function systemAddresses(url: string): string[] {
  const intent = parseIntentAddress(url)
  if (!intent) return [url]
  const { view, fallback, packageName } = intent
  const store = packageName && `market://details?id=${packageName}`
  return [view, fallback, store].filter((address): address is string => Boolean(address))
}
