import { formUrlEncoded } from './form-body'
import { tokenEndpointUrl } from './sign-in-urls'

/** The token endpoint's answer, or the error that took its place. */
export type RefreshAnswer = { status: number; body: unknown } | { error: unknown }

/** How long a refresh may wait for its answer before it counts as unanswered. */
export const REFRESH_TIMEOUT_MS = 30_000

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Redeems `refreshToken` at the tenant's token endpoint: a POST of the form "client_id",
 * "refresh_token" and "grant_type", in that order, urlencoded as RFC 6749 (sections 3.2 and 6)
 * asks of every token request. The body is written here rather than left to a URLSearchParams,
 * so every platform sends the same bytes. A body that is not JSON reads as undefined.
 */
export async function getMsAccessToken(
  clientId: string,
  tenantId: string,
  refreshToken: string,
  { timeoutMs = REFRESH_TIMEOUT_MS } = {},
): Promise<RefreshAnswer> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const fields = [
      ['client_id', clientId],
      ['refresh_token', refreshToken],
      ['grant_type', 'refresh_token'],
    ] as const
    const response = await fetch(tokenEndpointUrl(tenantId), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Accept: 'application/json',
      },
      body: formUrlEncoded(fields),
      signal: abort.signal,
    })
    return { status: response.status, body: parseJson(await response.text()) }
  } catch (error) {
    return { error }
  } finally {
    clearTimeout(timer)
  }
}
