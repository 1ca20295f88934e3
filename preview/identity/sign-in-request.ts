import { type FrameOrigins, isAppOrigin } from './origins'

/** What an authorize request asked for, once checked. */
export interface SignInRequest {
  tenant: string
  clientId: string
  redirectUri: string
  scopes: string[]
  /** Handed back as it came; null when the request had none. */
  state: string | null
  codeChallenge: string
}

/** Why a request cannot be signed in: told on the page, or sent back to the redirect address. */
export type SignInRefusal = { page: string } | { redirect: string }

// RFC 7636: a challenge is the base64url SHA-256 of the verifier, 43 characters; any
// verifier-shaped text of 43 to 128 unreserved characters is accepted.
const CODE_CHALLENGE = /^[A-Za-z0-9._~-]{43,128}$/

/** `redirectUri` with `params` and, when there is one, the request's `state`. */
export function returnAddress(
  redirectUri: string,
  state: string | null,
  params: Record<string, string>,
): string {
  const address = new URL(redirectUri)
  for (const [name, value] of Object.entries(params)) address.searchParams.set(name, value)
  if (state !== null) address.searchParams.set('state', state)
  return address.href
}

/**
 * Where a code may be sent: an http(s) page of an app on this machine. A code for any address
 * would let any site (or a page in the app's own web view) that gets the user to press "Sign in"
 * collect it.
 */
function readRedirectUri(text: string | null, frames: FrameOrigins): string | null {
  if (!text) return null
  try {
    const url = new URL(text)
    return isAppOrigin(url.origin, frames) && !url.hash && !url.username && !url.password
      ? url.href
      : null
  } catch {
    return null
  }
}

/**
 * The sign-in request in an authorize address's query (OAuth 2.0 code flow with PKCE), or the
 * refusal. Without a usable client id or redirect address the page says so and sends nothing
 * anywhere (RFC 6749, 4.1.2.1); other faults go back to the redirect address as errors.
 */
export function readSignInRequest(
  tenant: string,
  query: URLSearchParams,
  frames: FrameOrigins,
): SignInRequest | SignInRefusal {
  const clientId = query.get('client_id')
  if (!clientId) return { page: 'The request names no client_id.' }
  const redirectUri = readRedirectUri(query.get('redirect_uri'), frames)
  if (!redirectUri) {
    return { page: 'The redirect_uri is missing or is not a page of an app on this machine.' }
  }
  const state = query.get('state')
  const refuse = (error: string, description: string): SignInRefusal => ({
    redirect: returnAddress(redirectUri, state, { error, error_description: description }),
  })
  if (query.get('response_type') !== 'code') {
    return refuse('unsupported_response_type', 'Only the code flow (response_type=code) is served.')
  }
  const codeChallenge = query.get('code_challenge') ?? ''
  if (query.get('code_challenge_method') !== 'S256' || !CODE_CHALLENGE.test(codeChallenge)) {
    return refuse('invalid_request', 'PKCE with S256 is required.')
  }
  const scopes = (query.get('scope') ?? '').split(' ').filter(scope => scope !== '')
  return { tenant, clientId, redirectUri, scopes, state, codeChallenge }
}
