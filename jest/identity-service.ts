// A loopback identity service that speaks the protocol the app relies on, at the real service's
// paths: the discovery document, the authorize endpoint (answering at once with a redirect, as
// after the user signed in) and the token endpoint for the code grant (checking the client, the
// redirect and the PKCE verifier) and the refresh grant (each refresh token works once). Like a
// standard token endpoint it reads only urlencoded bodies (RFC 6749, 3.2). Every secret it hands
// out is kept, so tests can look for it in the log.
import { createHash, randomBytes } from 'crypto'
import http from 'http'
import type { AddressInfo } from 'net'

/** How the token endpoint answers the next refresh grant. */
export type RefreshAnswerKind =
  | 'tokens'
  | 'refused'
  | 'not-json'
  | 'no-access-token'
  /** A renewal that issues no new refresh token, so the one sent stays good (RFC 6749, 6). */
  | 'no-refresh-token'
  | 'dropped'
  | { hold: Promise<void> }

export interface ReceivedRefresh {
  contentType: string
  /** The form fields as the parser read them, in order. */
  fields: [string, string][]
}

interface PendingCode {
  clientId: string
  redirectUri: string
  challenge: string
}

export interface IdentityService {
  origin: string
  /** Every code, token and verifier that passed through the service. */
  secrets: Set<string>
  /** The authorize requests' query parameters, oldest first. */
  authorizeRequests: URLSearchParams[]
  refreshRequests: ReceivedRefresh[]
  /** The next authorize request is refused as if the user cancelled on the service's page. */
  denyNextSignIn(): void
  /** The next code grant is answered without a refresh token. */
  withholdRefreshTokenAtNextSignIn(): void
  answerNextRefresh(kind: RefreshAnswerKind): void
  /** Hands out a refresh token the service will honour once, as after an earlier sign-in. */
  issueRefreshToken(): string
  close(): Promise<void>
}

let running: IdentityService | undefined

/**
 * `#/config` with the sign-in origin of the service running now, for `jest.mock('#/config', …)`:
 * only the origin differs from the real platform's.
 */
export function withIdentityOrigin(): object {
  // Defined, not spread: the compiled spread would read the getter once, here.
  return Object.defineProperty({ ...jest.requireActual('#/config') }, 'SIGN_IN_ORIGIN', {
    enumerable: true,
    get() {
      if (!running) throw new Error('No identity service is running')
      return running.origin
    },
  })
}

const token = (kind: string) => `${kind}-${randomBytes(18).toString('base64url')}`

/** The urlencoded form fields in order, or null for a body of another type. */
function readFields(req: http.IncomingMessage): Promise<[string, string][] | null> {
  const type = req.headers['content-type'] ?? ''
  if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(type)) {
    req.resume()
    return Promise.resolve(null)
  }
  return new Promise((resolve, reject) => {
    let body = ''
    req.setEncoding('utf8')
    req.on('data', chunk => (body += chunk))
    req.on('end', () => resolve([...new URLSearchParams(body)]))
    req.on('error', reject)
  })
}

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' })
  res.end(JSON.stringify(body))
}

export async function startIdentityService(): Promise<IdentityService> {
  const secrets = new Set<string>()
  const codes = new Map<string, PendingCode>()
  const refreshTokens = new Set<string>()
  const authorizeRequests: URLSearchParams[] = []
  const refreshRequests: ReceivedRefresh[] = []
  const refreshAnswers: RefreshAnswerKind[] = []
  let denyNext = false
  let withholdRefreshToken = false

  const issueRefreshToken = () => {
    const refresh = token('refresh')
    secrets.add(refresh)
    refreshTokens.add(refresh)
    return refresh
  }
  const tokens = ({ refresh = true } = {}) => {
    const access = token('access')
    secrets.add(access)
    return {
      token_type: 'Bearer',
      access_token: access,
      ...(refresh ? { refresh_token: issueRefreshToken() } : {}),
      expires_in: 3599,
    }
  }

  async function tokenEndpoint(req: http.IncomingMessage, res: http.ServerResponse) {
    const contentType = req.headers['content-type'] ?? ''
    const fields = await readFields(req)
    if (!fields) {
      refreshRequests.push({ contentType, fields: [] })
      return json(res, 400, {
        error: 'invalid_request',
        error_description:
          'only application/x-www-form-urlencoded content-type bodies are supported',
      })
    }
    const form = new Map(fields)
    if (form.get('grant_type') === 'authorization_code') {
      const code = codes.get(form.get('code') ?? '')
      const verifier = form.get('code_verifier') ?? ''
      secrets.add(verifier)
      const challenge = createHash('sha256').update(verifier).digest('base64url')
      if (
        !code ||
        code.clientId !== form.get('client_id') ||
        code.redirectUri !== form.get('redirect_uri') ||
        code.challenge !== challenge
      ) {
        return json(res, 400, { error: 'invalid_grant' })
      }
      codes.delete(form.get('code') ?? '')
      const refresh = !withholdRefreshToken
      withholdRefreshToken = false
      return json(res, 200, tokens({ refresh }))
    }
    refreshRequests.push({ contentType, fields })
    const kind = refreshAnswers.shift() ?? 'tokens'
    if (typeof kind === 'object') await kind.hold
    if (kind === 'dropped') return void req.socket.destroy()
    if (kind === 'refused') return json(res, 500, { error: 'server_error' })
    if (kind === 'not-json') {
      res.writeHead(200, { 'Content-Type': 'text/html' })
      return void res.end('<html>maintenance</html>')
    }
    const refresh = form.get('refresh_token') ?? ''
    if (form.get('grant_type') !== 'refresh_token' || !refreshTokens.has(refresh)) {
      return json(res, 400, { error: 'invalid_grant' })
    }
    if (kind === 'no-access-token') return json(res, 200, { token_type: 'Bearer' })
    if (kind === 'no-refresh-token') return json(res, 200, tokens({ refresh: false }))
    refreshTokens.delete(refresh)
    json(res, 200, tokens())
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const [, tenant, ...rest] = url.pathname.split('/')
    const path = rest.join('/')
    const base = `${origin}/${tenant}`
    if (path === 'v2.0/.well-known/openid-configuration') {
      return json(res, 200, {
        issuer: `${base}/v2.0`,
        authorization_endpoint: `${base}/oauth2/v2.0/authorize`,
        token_endpoint: `${base}/oauth2/v2.0/token`,
      })
    }
    if (path === 'oauth2/v2.0/authorize') {
      const query = url.searchParams
      authorizeRequests.push(query)
      const back = new URL(query.get('redirect_uri') ?? '')
      back.searchParams.set('state', query.get('state') ?? '')
      if (denyNext) {
        denyNext = false
        back.searchParams.set('error', 'access_denied')
      } else {
        const code = token('code')
        secrets.add(code)
        codes.set(code, {
          clientId: query.get('client_id') ?? '',
          redirectUri: query.get('redirect_uri') ?? '',
          challenge:
            query.get('code_challenge_method') === 'S256'
              ? (query.get('code_challenge') ?? '')
              : '',
        })
        back.searchParams.set('code', code)
      }
      res.writeHead(302, { Location: back.toString() })
      return void res.end()
    }
    if (path === 'oauth2/v2.0/token' && req.method === 'POST') {
      return void tokenEndpoint(req, res).catch(() => json(res, 400, { error: 'invalid_request' }))
    }
    json(res, 404, { error: 'not_found' })
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  running = {
    origin,
    secrets,
    authorizeRequests,
    refreshRequests,
    denyNextSignIn: () => void (denyNext = true),
    withholdRefreshTokenAtNextSignIn: () => void (withholdRefreshToken = true),
    answerNextRefresh: kind => void refreshAnswers.push(kind),
    issueRefreshToken,
    close: () =>
      new Promise(resolve => {
        running = undefined
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
  return running
}
