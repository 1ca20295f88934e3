import type { IncomingMessage, ServerResponse } from 'node:http'

import { requestOrigin } from '../hosts'
import { refuseMethod, sendHtml, sendJson, sendMessage } from '../http'
import { escapeHtml } from '../portal-proxy'
import { answerControl, CONTROL_SEGMENT } from './control'
import { readForm } from './form'
import { createGrants, type GrantsOptions } from './grants'
import { allowLoopbackReaders, type FrameOrigins } from './origins'
import { identityRoute, tenantEndpoints } from './routes'
import { signInPage } from './sign-in-page'
import { readSignInRequest } from './sign-in-request'

export type IdentityOptions = GrantsOptions

/**
 * Access tokens live a minute, no longer than the app's margin for handing a stored token over,
 * so every acquisition in the preview renews its token through the refresh grant.
 */
export const DEFAULT_IDENTITY_OPTIONS: IdentityOptions = { tokenLifetimeSeconds: 60 }

// The sign-in page may not be framed: a page that framed it could get its buttons pressed.
const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
}

// Answers with tokens are never kept by a cache (RFC 6749, 5.1).
const TOKEN_HEADERS = { 'cache-control': 'no-store', pragma: 'no-cache' }

const ANSWERS: Record<string, boolean> = { 'sign-in': true, cancel: false }

function redirect(res: ServerResponse, address: string): void {
  res.writeHead(303, { location: address, 'cache-control': 'no-store', 'content-length': 0 })
  res.end()
}

/** Answers a CORS preflight for an app of this machine; true when it was one. */
function answerPreflight(req: IncomingMessage, res: ServerResponse, frames: FrameOrigins): boolean {
  allowLoopbackReaders(req, res, frames)
  if (req.method !== 'OPTIONS') return false
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': 'Content-Type, Accept',
    'access-control-max-age': '600',
  })
  res.end()
  return true
}

export interface IdentityService {
  /** Answers a request under the mount; `segments` are the decoded ones after it. */
  handle(
    req: IncomingMessage,
    res: ServerResponse,
    segments: string[],
    search: string,
  ): Promise<void>
}

/**
 * A stand-in for the identity platform at the real service's paths under each tenant: the
 * discovery document, the sign-in page and the token endpoint (OAuth 2.0 code flow with PKCE, and
 * refresh tokens that work once). Apps on this machine may use it; `frames` names the origins
 * of this preview whose pages are not the app's.
 */
export function createIdentityService(
  options: IdentityOptions,
  frames: FrameOrigins,
): IdentityService {
  const grants = createGrants(options)

  async function authorize(
    req: IncomingMessage,
    res: ServerResponse,
    tenant: string,
    search: string,
  ): Promise<void> {
    if (refuseMethod(req, res, ['GET', 'HEAD', 'POST'])) return
    if (req.method === 'POST') {
      const form = await readForm(req)
      const id = typeof form === 'string' ? undefined : form.get('request')
      const answer = typeof form === 'string' ? undefined : ANSWERS[form.get('decision') ?? '']
      const back = id !== undefined && answer !== undefined ? grants.answer(id, answer) : null
      if (back) return redirect(res, back)
      const message =
        'It was answered already, or the preview started again since. Start the sign-in again from the app.'
      return sendMessage(req, res, 400, 'This sign-in has ended', message)
    }
    const request = readSignInRequest(tenant, new URLSearchParams(search), frames)
    if ('page' in request) {
      return sendMessage(req, res, 400, 'Cannot sign in', escapeHtml(request.page))
    }
    if ('redirect' in request) return redirect(res, request.redirect)
    sendHtml(req, res, 200, signInPage(request, grants.awaitAnswer(request)), PAGE_HEADERS)
  }

  function discovery(req: IncomingMessage, res: ServerResponse, tenant: string): void {
    if (answerPreflight(req, res, frames) || refuseMethod(req, res, ['GET', 'HEAD'])) return
    sendJson(req, res, 200, {
      ...tenantEndpoints(requestOrigin(req), tenant),
      response_types_supported: ['code'],
      response_modes_supported: ['query'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      token_endpoint_auth_methods_supported: ['none'],
    })
  }

  async function token(req: IncomingMessage, res: ServerResponse, tenant: string): Promise<void> {
    if (answerPreflight(req, res, frames) || refuseMethod(req, res, ['POST'])) return
    const form = await readForm(req)
    const answer =
      typeof form === 'string'
        ? { status: 400, body: { error: 'invalid_request', error_description: `${form}.` } }
        : grants.redeem(tenant, form)
    sendJson(req, res, answer.status, answer.body, TOKEN_HEADERS)
  }

  return {
    async handle(req, res, segments, search) {
      if (segments[0] === CONTROL_SEGMENT && segments.length === 2) {
        return answerControl(req, res, grants, segments[1], search)
      }
      const route = identityRoute(segments)
      if (route?.endpoint === 'discovery') return discovery(req, res, route.tenant)
      if (route?.endpoint === 'authorize') return authorize(req, res, route.tenant, search)
      if (route?.endpoint === 'token') return token(req, res, route.tenant)
      sendMessage(req, res, 404, 'Not found', 'The identity stand-in has no endpoint here.')
    },
  }
}
