import { describeFailure } from './failure'
import { readLifetime } from './lifetime'
import type { RefreshAnswer } from './refresh-request'

/** Tokens read from a usable refresh answer. */
export interface Renewal {
  accessToken: string
  /** Absent when the service kept the refresh token it had. */
  refreshToken: string | undefined
  expiresIn: number
}

const ERROR_CODE = /^[a-z_]{1,64}$/

/**
 * The tokens of a refresh answer, or why there are none. Only a 200 with an access token is
 * usable; no answer at all (no network, a failed fetch, a body that is not JSON) ends like a
 * refusal. The reason names a status and an error code, never a body.
 */
export function readRenewal(answer: RefreshAnswer): Renewal | string {
  if ('error' in answer) return `no answer (${describeFailure(answer.error)})`
  const { status, body } = answer
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  if (status !== 200) {
    const code = typeof fields.error === 'string' && ERROR_CODE.test(fields.error)
    return `refused with status ${status}${code ? ` (${fields.error})` : ''}`
  }
  if (body === undefined) return 'an answer that is not JSON'
  const { access_token, refresh_token, expires_in } = fields
  if (typeof access_token !== 'string' || access_token === '')
    return 'an answer without access_token'
  return {
    accessToken: access_token,
    refreshToken:
      typeof refresh_token === 'string' && refresh_token !== '' ? refresh_token : undefined,
    // Without a lifetime the token counts as already expired, so the next acquisition renews it.
    expiresIn: readLifetime(expires_in) ?? 0,
  }
}

/**
 * The stored expiry after a refresh: the current time with its seconds set to `expiresIn`, that is
 * the start of the current minute plus the lifetime, milliseconds kept, as JSON text. It falls up to
 * a minute before the real expiry, never after it.
 */
export function expiryAfterRefresh(now: Date, expiresIn: number): string {
  const expiry = new Date(now.getTime())
  expiry.setSeconds(expiresIn)
  return JSON.stringify(expiry)
}
