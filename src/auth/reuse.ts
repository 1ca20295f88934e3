// The ECMAScript date-time form, which every engine reads alike: what sign-in stores (ISO text
// from the token's lifetime) and what a refresh stores inside its JSON quotes.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/

/** A stored access token is handed over only with at least this long left to live. */
export const REUSE_MARGIN_MS = 60_000

/**
 * The time in an expiry record, in milliseconds: the plain date text that sign-in stores, or the
 * JSON-quoted ISO text that a refresh stores. Undefined for anything else.
 */
export function readExpiry(text: string | null): number | undefined {
  if (!text) return undefined
  let dateText: unknown = text
  if (text.startsWith('"')) {
    try {
      dateText = JSON.parse(text)
    } catch {
      return undefined
    }
  }
  if (typeof dateText !== 'string' || !ISO_DATE_TIME.test(dateText)) return undefined
  const time = Date.parse(dateText)
  return Number.isFinite(time) ? time : undefined
}

/**
 * The reuse rule: the stored access token goes to the page without a refresh when (1) an access
 * token record exists and is not empty (a missing one never selects reuse: there is nothing to
 * hand over, so the refresh runs), and (2) the expiry record reads as a time, in either stored
 * form, that lies more than REUSE_MARGIN_MS after `now`, so the page never gets a token about to
 * lapse. An expiry that cannot be read counts as expired. Anything else renews through the refresh
 * token.
 */
export function canReuseAccessToken(
  accessToken: string | null,
  expiryText: string | null,
  now: number,
): accessToken is string {
  const expiry = readExpiry(expiryText)
  return Boolean(accessToken) && expiry !== undefined && expiry > now + REUSE_MARGIN_MS
}
