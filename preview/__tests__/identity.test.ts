import assert from 'node:assert/strict'
import { createHash, randomBytes } from 'node:crypto'
import { after, before, describe, it } from 'node:test'

import type { PreviewServer } from '../server'
import {
  ask,
  makeSandbox,
  type Reply,
  type Sandbox,
  startProxyPreview,
  startSandboxPreview,
} from './helpers'

const TENANT = '00000000-fake-0000-0000-7e0a00000001'
const CLIENT = '00000000-fake-0000-0000-c11e00000001'
const LIFETIME = 120

let sandbox: Sandbox
let server: PreviewServer
let origin: string
let redirectUri: string

before(async () => {
  sandbox = await makeSandbox()
  server = await startSandboxPreview(sandbox, { identity: { tokenLifetimeSeconds: LIFETIME } })
  origin = `http://127.0.0.1:${server.port}`
  redirectUri = `${origin}/oauth/redirect/`
})

after(async () => {
  await server.close()
  await sandbox.remove()
})

const tenantPath = (rest: string, tenant = TENANT) => `/identity/${tenant}/${rest}`
const AUTHORIZE = 'oauth2/v2.0/authorize'
const TOKEN = 'oauth2/v2.0/token'

const json = (reply: Reply) => JSON.parse(reply.text) as Record<string, unknown>

interface Pkce {
  verifier: string
  challenge: string
}

function pkce(): Pkce {
  const verifier = randomBytes(32).toString('base64url')
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') }
}

function authorizeQuery(challenge: string, overrides: Record<string, string | null> = {}): string {
  const query = new URLSearchParams({
    client_id: CLIENT,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: 'User.Read openid offline_access',
    state: 'state-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  })
  for (const [name, value] of Object.entries(overrides)) {
    if (value === null) query.delete(name)
    else query.set(name, value)
  }
  return `?${query}`
}

const urlencoded = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})

/** The id of the waiting request that the sign-in page posts back. */
function answerId(page: string): string {
  const id = /name="request" value="([^"]+)"/.exec(page)?.[1]
  assert.ok(id, 'the page carries the request id')
  return id
}

/** Opens the sign-in page, presses one of its buttons, and follows nothing: the Location. */
async function answerSignIn(
  decision: 'sign-in' | 'cancel',
  challenge: string,
  tenant = TENANT,
): Promise<URL> {
  const page = await ask(server.port, tenantPath(AUTHORIZE, tenant) + authorizeQuery(challenge))
  assert.equal(page.status, 200)
  const reply = await ask(
    server.port,
    tenantPath(AUTHORIZE, tenant),
    urlencoded({ request: answerId(page.text), decision }),
  )
  assert.equal(reply.status, 303)
  return new URL(String(reply.headers.location))
}

async function signedIn(proof = pkce(), tenant = TENANT): Promise<{ code: string } & Pkce> {
  const back = await answerSignIn('sign-in', proof.challenge, tenant)
  return { code: back.searchParams.get('code') ?? '', ...proof }
}

function redeemCode(code: string, verifier: string, overrides: Record<string, string> = {}) {
  const fields = {
    grant_type: 'authorization_code',
    code,
    client_id: CLIENT,
    redirect_uri: redirectUri,
    code_verifier: verifier,
    ...overrides,
  }
  return ask(server.port, tenantPath(TOKEN, overrides.tenant ?? TENANT), urlencoded(fields))
}

async function refreshTokenOfASignIn(): Promise<string> {
  const { code, verifier } = await signedIn()
  return String(json(await redeemCode(code, verifier)).refresh_token)
}

describe('identity stand-in: discovery', () => {
  it('gives absolute endpoints on the origin it was asked at, under the tenant', async () => {
    const reply = await ask(server.port, tenantPath('v2.0/.well-known/openid-configuration'), {
      headers: { host: `localhost:${server.port}` },
    })
    assert.equal(reply.status, 200)
    assert.match(String(reply.headers['content-type']), /^application\/json/)
    const base = `http://localhost:${server.port}/identity/${TENANT}`
    assert.deepEqual(
      {
        issuer: json(reply).issuer,
        authorization_endpoint: json(reply).authorization_endpoint,
        token_endpoint: json(reply).token_endpoint,
        code_challenge_methods_supported: json(reply).code_challenge_methods_supported,
      },
      {
        issuer: `${base}/v2.0`,
        authorization_endpoint: `${base}/oauth2/v2.0/authorize`,
        token_endpoint: `${base}/oauth2/v2.0/token`,
        code_challenge_methods_supported: ['S256'],
      },
    )
  })

  it('serves the same under a real portal', async () => {
    const proxied = await startProxyPreview(sandbox, 'https://portal.example.edu/vestra/')
    try {
      const reply = await ask(proxied.port, tenantPath('v2.0/.well-known/openid-configuration'))
      assert.equal(reply.status, 200)
      assert.equal(
        json(reply).token_endpoint,
        `http://127.0.0.1:${proxied.port}/identity/${TENANT}/oauth2/v2.0/token`,
      )
    } finally {
      await proxied.close()
    }
  })

  for (const rawPath of [
    '/identity/',
    `/identity/${TENANT}/v2.0/.well-known/other`,
    '/identity/a..b/v2.0/.well-known/openid-configuration',
    '/identity/-x/v2.0/.well-known/openid-configuration',
    '/identity/a%20b/oauth2/v2.0/token',
  ]) {
    it(`has nothing at ${rawPath}`, async () => {
      assert.equal((await ask(server.port, rawPath)).status, 404)
    })
  }

  it('lets pages of this machine read its answers, and no other site, nor the pages in the app\u2019s web views', async () => {
    const browsed = await ask(
      server.port,
      `/__tarnwick-preview/browse?to=${encodeURIComponent('https://www.example.org/')}`,
    )
    const site = new URL(String(browsed.headers.location)).origin
    const cases: [string, string | undefined][] = [
      ['http://localhost:9000', 'http://localhost:9000'],
      ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
      ['https://portal.example.edu', undefined],
      ['http://localhost.example.edu', undefined],
      [`http://localhost:${server.portalPort}`, undefined],
      [site, undefined],
    ]
    for (const [from, allowed] of cases) {
      const reply = await ask(server.port, tenantPath('v2.0/.well-known/openid-configuration'), {
        headers: { origin: from },
      })
      assert.equal(reply.headers['access-control-allow-origin'], allowed, from)
      const preflight = await ask(server.port, tenantPath(TOKEN), {
        method: 'OPTIONS',
        headers: { origin: from, 'access-control-request-method': 'POST' },
      })
      assert.equal(preflight.status, 204)
      assert.equal(preflight.headers['access-control-allow-origin'], allowed, from)
    }
  })
})

describe('identity stand-in: the sign-in page', () => {
  it('shows the tenant, the client id and the scopes asked for, and may not be framed', async () => {
    const { challenge } = pkce()
    const scope = 'User.Read <b>odd</b> openid'
    const reply = await ask(
      server.port,
      tenantPath(AUTHORIZE) + authorizeQuery(challenge, { scope }),
    )
    assert.equal(reply.status, 200)
    assert.match(reply.text, new RegExp(`data-testid="identity-tenant">${TENANT}<`))
    assert.match(reply.text, new RegExp(`data-testid="identity-client-id">${CLIENT}<`))
    assert.match(
      reply.text,
      /<ol data-testid="identity-scopes"><li>User\.Read<\/li><li>&lt;b&gt;odd&lt;\/b&gt;<\/li><li>openid<\/li><\/ol>/,
    )
    assert.match(reply.text, /data-testid="identity-sign-in"/)
    assert.match(reply.text, /data-testid="identity-cancel"/)
    assert.match(String(reply.headers['content-security-policy']), /frame-ancestors 'none'/)
    assert.equal(reply.headers['x-frame-options'], 'DENY')
  })

  it('"Sign in" returns a code and the state to the redirect address, once', async () => {
    const { challenge } = pkce()
    const page = await ask(server.port, tenantPath(AUTHORIZE) + authorizeQuery(challenge))
    const answer = urlencoded({ request: answerId(page.text), decision: 'sign-in' })
    const reply = await ask(server.port, tenantPath(AUTHORIZE), answer)
    assert.equal(reply.status, 303)
    const back = new URL(String(reply.headers.location))
    assert.equal(back.origin + back.pathname, redirectUri)
    assert.deepEqual([...back.searchParams.keys()].sort(), ['code', 'state'])
    assert.equal(back.searchParams.get('state'), 'state-1')
    assert.ok((back.searchParams.get('code') ?? '').length >= 32)

    const again = await ask(server.port, tenantPath(AUTHORIZE), answer)
    assert.equal(again.status, 400)
    assert.equal(again.headers.location, undefined)
  })

  it('"Cancel" returns access_denied and the state, and no code', async () => {
    const back = await answerSignIn('cancel', pkce().challenge)
    assert.equal(back.searchParams.get('error'), 'access_denied')
    assert.equal(back.searchParams.get('state'), 'state-1')
    assert.equal(back.searchParams.get('code'), null)
  })

  it('says on the page, and sends nothing anywhere, without a client or a redirect address of this machine', async () => {
    const { challenge } = pkce()
    const cases: Record<string, string | null>[] = [
      { client_id: null },
      { redirect_uri: null },
      { redirect_uri: 'https://attacker.example/collect' },
      { redirect_uri: 'http://localhost.attacker.example/collect' },
      { redirect_uri: 'tarnwick://oauth/redirect/' },
      // A page in the app's web view, of the portal's origin in the preview.
      { redirect_uri: `http://localhost:${server.portalPort}/vestra/collect` },
    ]
    for (const overrides of cases) {
      const reply = await ask(
        server.port,
        tenantPath(AUTHORIZE) + authorizeQuery(challenge, overrides),
      )
      assert.equal(reply.status, 400, JSON.stringify(overrides))
      assert.equal(reply.headers.location, undefined)
      assert.doesNotMatch(reply.text, /identity-sign-in/)
    }
  })

  it('sends other faults back to the redirect address as errors', async () => {
    const { challenge } = pkce()
    const cases: [Record<string, string | null>, string][] = [
      [{ response_type: 'token' }, 'unsupported_response_type'],
      [{ code_challenge_method: 'plain' }, 'invalid_request'],
      [{ code_challenge_method: null }, 'invalid_request'],
      [{ code_challenge: 'short' }, 'invalid_request'],
    ]
    for (const [overrides, error] of cases) {
      const reply = await ask(
        server.port,
        tenantPath(AUTHORIZE) + authorizeQuery(challenge, overrides),
      )
      assert.equal(reply.status, 303, JSON.stringify(overrides))
      const back = new URL(String(reply.headers.location))
      assert.equal(back.origin + back.pathname, redirectUri)
      assert.equal(back.searchParams.get('error'), error)
      assert.equal(back.searchParams.get('state'), 'state-1')
    }
  })

  it('refuses an answer to a request it never showed', async () => {
    const reply = await ask(
      server.port,
      tenantPath(AUTHORIZE),
      urlencoded({ request: 'made-up', decision: 'sign-in' }),
    )
    assert.equal(reply.status, 400)
    assert.equal(reply.headers.location, undefined)
  })

  it('serves the app at the redirect address, where it hands the answer to its opener', async () => {
    const reply = await ask(server.port, '/oauth/redirect/?code=abc&state=state-1')
    assert.equal(reply.status, 200)
    assert.match(reply.text, /<title>Fake app<\/title>/)
  })
})

describe('identity stand-in: the code grant', () => {
  it('gives opaque tokens with their lifetime, never to be cached', async () => {
    const { code, verifier } = await signedIn()
    const reply = await redeemCode(code, verifier)
    assert.equal(reply.status, 200)
    assert.equal(reply.headers['cache-control'], 'no-store')
    const body = json(reply)
    assert.equal(body.token_type, 'Bearer')
    assert.equal(body.expires_in, LIFETIME)
    assert.equal(body.scope, 'User.Read openid offline_access')
    assert.match(String(body.access_token), /^[\w-]{32,}$/)
    assert.match(String(body.refresh_token), /^[\w-]{32,}$/)
    assert.notEqual(body.access_token, body.refresh_token)
  })

  const faults: [string, (grant: { code: string } & Pkce) => Promise<Reply>][] = [
    ['another client', g => redeemCode(g.code, g.verifier, { client_id: 'someone-else' })],
    [
      'another redirect address',
      g => redeemCode(g.code, g.verifier, { redirect_uri: `${origin}/x` }),
    ],
    ['a wrong verifier', g => redeemCode(g.code, pkce().verifier)],
    ['the challenge as verifier', g => redeemCode(g.code, g.challenge)],
    ['another tenant', g => redeemCode(g.code, g.verifier, { tenant: 'contoso.example' })],
    ['an unknown code', g => redeemCode(`${g.code}x`, g.verifier)],
    [
      'a code used once already',
      async g => {
        assert.equal((await redeemCode(g.code, g.verifier)).status, 200)
        return redeemCode(g.code, g.verifier)
      },
    ],
  ]
  for (const [what, redeem] of faults) {
    it(`refuses ${what} with invalid_grant`, async () => {
      const reply = await redeem(await signedIn())
      assert.equal(reply.status, 400)
      assert.equal(json(reply).error, 'invalid_grant')
      assert.equal(json(reply).access_token, undefined)
    })
  }

  it('counts a code as spent after a failed attempt', async () => {
    const grant = await signedIn()
    assert.equal((await redeemCode(grant.code, pkce().verifier)).status, 400)
    assert.equal(json(await redeemCode(grant.code, grant.verifier)).error, 'invalid_grant')
  })
})

describe('identity stand-in: the refresh grant', () => {
  it('takes each refresh token once, and answers with a new one', async () => {
    let refreshToken = await refreshTokenOfASignIn()
    const seen = new Set<unknown>([refreshToken])
    const refresh = (token: string) =>
      ask(
        server.port,
        tenantPath(TOKEN),
        urlencoded({ client_id: CLIENT, refresh_token: token, grant_type: 'refresh_token' }),
      )
    for (let round = 0; round < 2; round += 1) {
      const reply = await refresh(refreshToken)
      assert.equal(reply.status, 200)
      const body = json(reply)
      assert.equal(body.expires_in, LIFETIME)
      assert.ok(!seen.has(body.access_token) && !seen.has(body.refresh_token), 'new tokens')
      seen.add(body.access_token).add(body.refresh_token)
      const used = await refresh(refreshToken)
      assert.equal(used.status, 400)
      assert.equal(json(used).error, 'invalid_grant')
      refreshToken = String(body.refresh_token)
    }
  })

  it('refuses an unknown refresh token, and one shown by another client without spending it', async () => {
    const refreshToken = await refreshTokenOfASignIn()
    const refresh = (fields: Record<string, string>) =>
      ask(server.port, tenantPath(TOKEN), urlencoded({ grant_type: 'refresh_token', ...fields }))
    const unknown = await refresh({ client_id: CLIENT, refresh_token: 'never-issued' })
    assert.deepEqual([unknown.status, json(unknown).error], [400, 'invalid_grant'])
    const other = await refresh({ client_id: 'someone-else', refresh_token: refreshToken })
    assert.deepEqual([other.status, json(other).error], [400, 'invalid_grant'])
    const own = await refresh({ client_id: CLIENT, refresh_token: refreshToken })
    assert.equal(own.status, 200)
  })
})

describe('identity stand-in: requests that are no token request', () => {
  const cases: [string, Parameters<typeof ask>[2], number, string][] = [
    [
      'a JSON body',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
      400,
      'invalid_request',
    ],
    [
      'a multipart form, which no standard token endpoint takes',
      {
        method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
        body:
          '--b\r\nContent-Disposition: form-data; name="client_id"\r\n\r\nc\r\n' +
          '--b\r\nContent-Disposition: form-data; name="grant_type"\r\n\r\nrefresh_token\r\n--b--\r\n',
      },
      400,
      'invalid_request',
    ],
    [
      'no client id',
      urlencoded({ grant_type: 'refresh_token', refresh_token: 'x' }),
      400,
      'invalid_request',
    ],
    [
      'a field sent twice',
      {
        ...urlencoded({}),
        body: 'client_id=a&client_id=b&grant_type=refresh_token&refresh_token=x',
      },
      400,
      'invalid_request',
    ],
    [
      'an unknown grant',
      urlencoded({ client_id: CLIENT, grant_type: 'password' }),
      400,
      'unsupported_grant_type',
    ],
    [
      'a field of 20 000 characters',
      urlencoded({
        client_id: CLIENT,
        grant_type: 'refresh_token',
        refresh_token: 'x'.repeat(20_000),
      }),
      400,
      'invalid_request',
    ],
  ]
  for (const [what, request, status, error] of cases) {
    it(`answers ${what} with ${error}`, async () => {
      const reply = await ask(server.port, tenantPath(TOKEN), request)
      assert.equal(reply.status, status)
      assert.equal(json(reply).error, error)
    })
  }

  it('takes only POST at the token endpoint', async () => {
    const reply = await ask(server.port, tenantPath(TOKEN))
    assert.equal(reply.status, 405)
    assert.equal(reply.headers.allow, 'POST')
  })
})

describe("identity stand-in: the device panel's controls", () => {
  const SESSIONS = '/identity/_preview/sessions'
  const REVOKE = '/identity/_preview/revoke'
  const sameOrigin = (extra: Record<string, string> = {}) => ({
    headers: { origin, 'sec-fetch-site': 'same-origin', ...extra },
  })
  const sessions = async () =>
    json(await ask(server.port, SESSIONS, sameOrigin())).sessions as Record<string, unknown>[]
  const refresh = (token: string) =>
    ask(
      server.port,
      tenantPath(TOKEN),
      urlencoded({ client_id: CLIENT, refresh_token: token, grant_type: 'refresh_token' }),
    )

  it('tells who is signed in, with the renewals, and never a token', async () => {
    const before = await sessions()
    const first = await refreshTokenOfASignIn()
    const renewed = json(await refresh(first))
    const now = await sessions()
    assert.equal(now.length, before.length + 1)
    const session = now[now.length - 1]
    assert.equal(session.tenant, TENANT)
    assert.equal(session.clientId, CLIENT)
    assert.deepEqual(session.scopes, ['User.Read', 'openid', 'offline_access'])
    assert.equal(session.renewals, 1)
    assert.ok(Date.parse(String(session.renewedAt)) >= Date.parse(String(session.signedInAt)))
    const text = JSON.stringify(now)
    for (const token of [first, renewed.access_token, renewed.refresh_token]) {
      assert.ok(!text.includes(String(token)), 'no token in the state')
    }
  })

  it('revokes one sign-in or all, so that their next renewal fails', async () => {
    const kept = await refreshTokenOfASignIn()
    const ended = await refreshTokenOfASignIn()
    const endedId = (await sessions()).at(-1)?.id
    const one = await ask(server.port, `${REVOKE}?session=${endedId}`, {
      method: 'POST',
      ...sameOrigin(),
    })
    assert.deepEqual(json(one), { revoked: 1 })
    assert.equal(json(await refresh(ended)).error, 'invalid_grant')
    const renewed = String(json(await refresh(kept)).refresh_token)

    const all = await ask(server.port, REVOKE, { method: 'POST', ...sameOrigin() })
    assert.ok(Number(json(all).revoked) >= 1)
    assert.deepEqual(await sessions(), [])
    assert.equal(json(await refresh(renewed)).error, 'invalid_grant')
  })

  const strangers: [string, Record<string, string>][] = [
    ['another site', { origin: 'https://elsewhere.example', 'sec-fetch-site': 'cross-site' }],
    [
      "this machine's other preview",
      { origin: 'http://localhost:1', 'sec-fetch-site': 'same-site' },
    ],
    ['a page that hides its origin', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    [
      'a page in the app\u2019s web view',
      { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' },
    ],
  ]
  for (const [who, headers] of strangers) {
    it(`gives ${who} neither the state nor a revocation`, async () => {
      const token = await refreshTokenOfASignIn()
      const state = await ask(server.port, SESSIONS, { headers })
      assert.equal(state.status, 403)
      assert.equal(state.headers['access-control-allow-origin'], undefined)
      const revoke = await ask(server.port, REVOKE, { method: 'POST', headers })
      assert.equal(revoke.status, 403)
      assert.equal((await refresh(token)).status, 200)
    })
  }

  it('revokes on POST only, and has no other controls', async () => {
    const get = await ask(server.port, REVOKE, sameOrigin())
    assert.deepEqual([get.status, get.headers.allow], [405, 'POST'])
    assert.equal((await ask(server.port, '/identity/_preview/tokens', sameOrigin())).status, 404)
  })
})
