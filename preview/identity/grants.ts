import { createHash, randomBytes } from 'node:crypto'

// What the app reads of the stand-in's sign-ins for the device panel: never a token.
import type { StandInSession } from '#/auth/stand-in-controls'

import { returnAddress, type SignInRequest } from './sign-in-request'

/** The token endpoint's answer: its status and JSON body. */
export interface TokenAnswer {
  status: number
  body: Record<string, unknown>
}

/**
 * One sign-in from its code on, through each renewal: what its refresh token stands for. It has
 * one live refresh token at most, as each renewal takes the token it renews out.
 */
interface Session {
  id: string
  tenant: string
  clientId: string
  scope: string
  signedInAt: Date
  renewedAt: Date | null
  renewals: number
}

export interface GrantsOptions {
  /** The access tokens' lifetime, the `expires_in` of every answer. */
  tokenLifetimeSeconds: number
}

// Each table keeps this many entries at most, dropping the oldest: a page that opens sign-in
// windows without end cannot grow the preview's memory without end.
const TABLE_LIMIT = 1000

/** Random, opaque to its holder, and unguessable. */
const opaque = (bytes = 32) => randomBytes(bytes).toString('base64url')

function remember<V>(table: Map<string, V>, key: string, value: V): void {
  table.set(key, value)
  const oldest = table.keys().next()
  if (table.size > TABLE_LIMIT && !oldest.done) table.delete(oldest.value)
}

/** Takes `key` out of `table`: a code or a sign-in request is good for one use. */
function takeOnce<V>(table: Map<string, V>, key: string): V | undefined {
  const value = table.get(key)
  table.delete(key)
  return value
}

const refusal = (status: number, error: string, description: string): TokenAnswer => ({
  status,
  body: { error, error_description: description },
})

const invalidGrant = (description: string) => refusal(400, 'invalid_grant', description)

/** RFC 7636 S256: the base64url SHA-256 of the verifier. */
const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url')

/**
 * What the identity stand-in remembers: sign-in requests waiting for the user's answer, codes
 * waiting to be redeemed and live refresh tokens. Each of them works once.
 */
export function createGrants({ tokenLifetimeSeconds }: GrantsOptions) {
  const waiting = new Map<string, SignInRequest>()
  const codes = new Map<string, SignInRequest>()
  const refreshTokens = new Map<string, Session>()

  function issueTokens(session: Session): TokenAnswer {
    const refreshToken = opaque()
    remember(refreshTokens, refreshToken, session)
    return {
      status: 200,
      body: {
        token_type: 'Bearer',
        scope: session.scope,
        expires_in: tokenLifetimeSeconds,
        access_token: opaque(),
        refresh_token: refreshToken,
      },
    }
  }

  function redeemCode(tenant: string, clientId: string, form: Map<string, string>): TokenAnswer {
    const code = form.get('code')
    const redirectUri = form.get('redirect_uri')
    const verifier = form.get('code_verifier')
    if (!code || !redirectUri || !verifier) {
      return refusal(400, 'invalid_request', 'code, redirect_uri and code_verifier are required.')
    }
    const request = takeOnce(codes, code)
    if (!request || request.tenant !== tenant) {
      return invalidGrant('The code is unknown or was used.')
    }
    if (request.clientId !== clientId) return invalidGrant('The code was issued to another client.')
    if (request.redirectUri !== redirectUri) {
      return invalidGrant('The redirect_uri is not the one the code was sent to.')
    }
    if (s256(verifier) !== request.codeChallenge) {
      return invalidGrant('The code_verifier does not match the code_challenge.')
    }
    return issueTokens({
      id: opaque(9),
      tenant,
      clientId,
      scope: request.scopes.join(' '),
      signedInAt: new Date(),
      renewedAt: null,
      renewals: 0,
    })
  }

  function redeemRefreshToken(
    tenant: string,
    clientId: string,
    form: Map<string, string>,
  ): TokenAnswer {
    const refreshToken = form.get('refresh_token')
    if (!refreshToken) return refusal(400, 'invalid_request', 'refresh_token is required.')
    const session = refreshTokens.get(refreshToken)
    if (!session || session.tenant !== tenant || session.clientId !== clientId) {
      return invalidGrant('The refresh token is unknown, was used, or belongs to another client.')
    }
    refreshTokens.delete(refreshToken)
    session.renewedAt = new Date()
    session.renewals += 1
    return issueTokens(session)
  }

  return {
    /** Keeps a checked request until the user answers it on the page; the id the page sends back. */
    awaitAnswer(request: SignInRequest): string {
      const id = opaque(16)
      remember(waiting, id, request)
      return id
    },

    /**
     * The user's answer to the request `id`: the address the window goes back to, with a new code
     * or with access_denied. Null when there is no such request, or it was answered already.
     */
    answer(id: string, signIn: boolean): string | null {
      const request = takeOnce(waiting, id)
      if (!request) return null
      if (!signIn) {
        return returnAddress(request.redirectUri, request.state, {
          error: 'access_denied',
          error_description: 'The user cancelled the sign-in.',
        })
      }
      const code = opaque()
      remember(codes, code, request)
      return returnAddress(request.redirectUri, request.state, { code })
    },

    /** The token endpoint of `tenant`: the code grant and the refresh grant. */
    redeem(tenant: string, form: Map<string, string>): TokenAnswer {
      const clientId = form.get('client_id')
      if (!clientId) return refusal(400, 'invalid_request', 'client_id is required.')
      const grantType = form.get('grant_type')
      if (grantType === 'authorization_code') return redeemCode(tenant, clientId, form)
      if (grantType === 'refresh_token') return redeemRefreshToken(tenant, clientId, form)
      return refusal(400, 'unsupported_grant_type', 'Only authorization_code and refresh_token.')
    },

    /** Who is signed in: every sign-in whose refresh token still works, the latest renewed last. */
    sessions(): StandInSession[] {
      return [...refreshTokens.values()].map(
        ({ id, tenant, clientId, scope, signedInAt, renewedAt, renewals }) => ({
          id,
          tenant,
          clientId,
          scopes: scope.split(' ').filter(Boolean),
          signedInAt: signedInAt.toISOString(),
          renewedAt: renewedAt?.toISOString() ?? null,
          renewals,
        }),
      )
    },

    /**
     * Revokes the refresh tokens of every sign-in, or of the one with `sessionId`, as an
     * administrator or an expired password would: the next renewal gets invalid_grant. Says how
     * many sign-ins it ended.
     */
    revoke(sessionId?: string): number {
      let ended = 0
      for (const [token, session] of refreshTokens) {
        if (sessionId !== undefined && session.id !== sessionId) continue
        refreshTokens.delete(token)
        ended += 1
      }
      return ended
    },
  }
}

export type Grants = ReturnType<typeof createGrants>
