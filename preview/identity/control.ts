import type { IncomingMessage, ServerResponse } from 'node:http'

import { requestOrigin } from '../hosts'
import { refuseMethod, sendJson } from '../http'
import type { Grants } from './grants'

/** The stand-in's control addresses under its mount, for the preview's device panel. */
export const CONTROL_SEGMENT = '_preview'

/**
 * Whether the request comes from a page of the preview's own origin, or from no page at all (a
 * program on this machine: the server listens on loopback only). A page of any other site, this
 * machine's other previews included, gets nothing: these addresses end sign-ins.
 */
export function isOwnRequest(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin') return false
  const origin = req.headers.origin
  return origin === undefined || origin === requestOrigin(req)
}

/**
 * `GET <mount>_preview/sessions`: who is signed in, never a token. `POST <mount>_preview/revoke`:
 * revokes every live refresh token (or those of the sign-in `?session=<id>`), so the next renewal
 * fails as after a revocation at the identity platform.
 */
export function answerControl(
  req: IncomingMessage,
  res: ServerResponse,
  grants: Grants,
  action: string | undefined,
  search: string,
): void {
  const answer = (status: number, body: unknown) =>
    sendJson(req, res, status, body, { 'cache-control': 'no-store' })
  if (action !== 'sessions' && action !== 'revoke') {
    return answer(404, { error: 'The stand-in has no such control.' })
  }
  if (refuseMethod(req, res, action === 'sessions' ? ['GET', 'HEAD'] : ['POST'])) return
  if (!isOwnRequest(req)) {
    return answer(403, { error: "Only the preview's own pages may use this." })
  }
  if (action === 'sessions') return answer(200, { sessions: grants.sessions() })
  const session = new URLSearchParams(search).get('session') ?? undefined
  answer(200, { revoked: grants.revoke(session) })
}
