import { formBoundary, multipartBody } from './multipart'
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
 * Redeems `refreshToken` at the tenant's token endpoint: a POST with a multipart form of
 * "client_id", "refresh_token" and "grant_type", in that order. The Content-Type names the body's
 * boundary; the bare "multipart/form-data" leaves no server able to find the parts (and would
 * override what a platform fills in itself). The body is written here rather than left to a
 * FormData, so every platform sends the same bytes. A body that is not JSON reads as undefined.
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
    const boundary = formBoundary(fields)
    const response = await fetch(tokenEndpointUrl(tenantId), {
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        Accept: 'application/json',
      },
      body: multipartBody(fields, boundary),
      signal: abort.signal,
    })
    return { status: response.status, body: parseJson(await response.text()) }
  } catch (error) {
    return { error }
  } finally {
    clearTimeout(timer)
  }
}
