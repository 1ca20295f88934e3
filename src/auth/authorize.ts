import {
  AuthRequest,
  CodeChallengeMethod,
  ResponseType,
  exchangeCodeAsync,
  fetchDiscoveryAsync,
} from 'expo-auth-session'

import { SIGN_IN_REDIRECT_URL } from '#/config'

import { readLifetime } from './lifetime'
import type { SignInConfig } from './sign-in-config'
import { issuerUrl } from './sign-in-urls'

/** What a completed sign-in gives. */
export interface SignInResult {
  accessToken: string
  /** Absent when the service issued none: the token cannot be renewed without the user. */
  refreshToken: string | undefined
  /** When the access token expires, as ISO 8601 text; empty when the service did not say. */
  accessTokenExpirationDate: string
}

/** A sign-in that ended without tokens: cancelled, refused, or answered with an error. */
export class SignInNotCompleted extends Error {
  override name = 'SignInNotCompleted'
  constructor(readonly code: string) {
    super(code)
  }
}

/** The expiry date text of a token issued at `issuedAt` (seconds) that lives `expiresIn` seconds. */
export function expiryDateText(issuedAt: number, expiresIn: unknown): string {
  const seconds = readLifetime(expiresIn)
  if (seconds === undefined) return ''
  return new Date((issuedAt + seconds) * 1000).toISOString()
}

/**
 * The interactive sign-in: the system's browser session (a pop-up window in the preview) at the
 * tenant's authorize endpoint, found through its discovery document, then the code exchange.
 * PKCE with S256 binds the code to this app run, so a code caught on its way back is useless.
 */
export async function authorize(config: SignInConfig): Promise<SignInResult> {
  const discovery = await fetchDiscoveryAsync(issuerUrl(config.tenantId))
  const request = new AuthRequest({
    clientId: config.clientId,
    redirectUri: SIGN_IN_REDIRECT_URL,
    scopes: [...config.scopes],
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
  })
  const result = await request.promptAsync(discovery)
  if (result.type === 'error') throw new SignInNotCompleted(result.error?.code ?? 'error')
  if (result.type !== 'success') throw new SignInNotCompleted(result.type)
  const { code } = result.params
  if (!code || !request.codeVerifier) throw new SignInNotCompleted('no_code')
  const tokens = await exchangeCodeAsync(
    {
      clientId: config.clientId,
      code,
      redirectUri: SIGN_IN_REDIRECT_URL,
      extraParams: { code_verifier: request.codeVerifier },
    },
    discovery,
  )
  if (!tokens.accessToken) throw new SignInNotCompleted('no_access_token')
  return {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken || undefined,
    accessTokenExpirationDate: expiryDateText(tokens.issuedAt, tokens.expiresIn),
  }
}
