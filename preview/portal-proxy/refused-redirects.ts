import type { IncomingHttpHeaders } from 'node:http'

// The module itself, not its folder's index, which brings React Native.
import { isSystemAddress } from '#/linking/system-address'

import { refreshAddress } from './proxy-addresses'

/**
 * Schemes the browser makes a page of, or runs, itself, beside those the app's links name as
 * page schemes: vbscript: is script to browsers that know it, filesystem: a page of the origin's
 * own files in Chromium.
 */
const SCRIPT_OR_LOCAL = new Set(['vbscript:', 'filesystem:'])

/**
 * Whether a redirect to `address` (resolved against `base`) leads somewhere the preview may let
 * the browser go: a web page, or another app's address (mail, telephone, an app's own scheme),
 * which a phone's web view puts to the app's routing hook, as the preview's web views do. A
 * `javascript:`, `data:`, `file:`, `blob:` or `about:` address is a page the browser makes or
 * runs itself, in the frame of the page that led there: a server's redirect never goes there.
 */
function mayFollow(address: string, base: URL): boolean {
  let url: URL
  try {
    url = new URL(address, base)
  } catch {
    // The browser follows no address it cannot read either.
    return true
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return true
  return isSystemAddress(url.href) && !SCRIPT_OR_LOCAL.has(url.protocol)
}

/**
 * The address that an answer of a server (`status`, `headers`, for the address `base`) sends the
 * browser on to and that the preview refuses, in its Location or its Refresh header; else null.
 */
export function refusedRedirect(
  status: number,
  headers: IncomingHttpHeaders,
  base: URL,
): string | null {
  const { location, refresh } = headers
  const redirect = status >= 300 && status < 400 && typeof location === 'string' ? location : null
  const later = typeof refresh === 'string' ? refreshAddress(refresh) : null
  return [redirect, later].find(address => address !== null && !mayFollow(address, base)) ?? null
}

/** Why a refused redirect is not followed: what follows "the answer" in a sentence. */
export function refusalReason(address: string): string {
  const shown = address.length > 120 ? `${address.slice(0, 120)}…` : address
  return `sends the browser on to ${shown}, a page the browser would make or run itself in the frame, which the preview does not follow`
}
