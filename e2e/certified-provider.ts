import { generateKeyPairSync, randomBytes } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'

import { type JWK, Provider } from 'oidc-provider'

// A certified OpenID Connect provider (oidc-provider) on loopback, playing the identity platform
// at its paths under one tenant: the provider is mounted at "/<tenant>" with its authorize and
// token routes where the platform has them, so its token endpoint lies at the fixed path the app
// renews at. The one address it cannot serve itself is its discovery document under the issuer
// ("/<tenant>/v2.0/.well-known/…"), which the front in this file hands to it.

export interface CertifiedProviderOptions {
  /** Where the app's build looks for the tenants: the provider's issuer lies under it. */
  signInUrl: string
  tenant: string
  clientId: string
  /** The preview's sign-in redirect, `<preview>/oauth/redirect/`. */
  redirectUri: string
  accessTokenLifetimeSeconds: number
}

/** A request the token endpoint answered: its grant type, and the error when it refused. */
export interface TokenGrant {
  grantType: string
  error?: string
}

export interface CertifiedProvider {
  /** `http://127.0.0.1:<port>`, where the front listens. */
  origin: string
  provider: Provider
  /** Every grant the token endpoint answered, oldest first. */
  grants: TokenGrant[]
  close(): Promise<void>
}

// The platform's paths under a tenant, as its discovery document names them.
const ROUTES = {
  authorization: '/oauth2/v2.0/authorize',
  token: '/oauth2/v2.0/token',
  jwks: '/discovery/v2.0/keys',
  userinfo: '/oidc/userinfo',
  end_session: '/oauth2/v2.0/logout',
}

const DISCOVERY = '/.well-known/openid-configuration'

// Longer than any test runs, for everything but the access token.
const HOUR_S = 3600

function signingKey(): JWK {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  return { ...(privateKey.export({ format: 'jwk' }) as JWK), use: 'sig', alg: 'RS256' }
}

export async function startCertifiedProvider({
  signInUrl,
  tenant,
  clientId,
  redirectUri,
  accessTokenLifetimeSeconds,
}: CertifiedProviderOptions): Promise<CertifiedProvider> {
  const mount = `/${tenant}`
  const appOrigin = new URL(redirectUri).origin
  const provider = new Provider(`${signInUrl}${mount}/v2.0`, {
    clients: [
      {
        client_id: clientId,
        token_endpoint_auth_method: 'none',
        redirect_uris: [redirectUri],
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
      },
    ],
    routes: ROUTES,
    scopes: ['openid', 'offline_access', 'profile', 'email'],
    // The provider keeps offline_access only for a request with prompt=consent (OpenID Connect
    // Core, 11); the identity platform issues a refresh token for offline_access without one,
    // and the app sends no prompt. So this client gets one whenever it may use the grant.
    issueRefreshToken: async (_ctx, client) => client.grantTypeAllowed('refresh_token'),
    // The platform's refresh tokens outlive the browser session of the sign-in.
    expiresWithSession: async () => false,
    ttl: {
      AccessToken: accessTokenLifetimeSeconds,
      Grant: HOUR_S,
      IdToken: HOUR_S,
      Interaction: HOUR_S,
      RefreshToken: HOUR_S,
      Session: HOUR_S,
    },
    clientBasedCORS: (_ctx, origin) => origin === appOrigin,
    findAccount: (_ctx, sub) => ({ accountId: sub, claims: () => ({ sub }) }),
    cookies: { keys: [randomBytes(32).toString('base64url')] },
    jwks: { keys: [signingKey()] },
  })
  const grants: TokenGrant[] = []
  provider.on('grant.success', ctx =>
    grants.push({ grantType: String(ctx.oidc.params?.grant_type ?? 'not read') }),
  )
  provider.on('grant.error', (ctx, error) =>
    grants.push({
      grantType: String(ctx.oidc.params?.grant_type ?? 'not read'),
      error: `${error.message}: ${error.error_description}`,
    }),
  )

  const callback = provider.callback()
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://front')
    if (!url.pathname.startsWith(`${mount}/`)) {
      res.writeHead(404).end()
      return
    }
    let path = url.pathname.slice(mount.length)
    if (path === `/v2.0${DISCOVERY}`) path = DISCOVERY
    // Mounted as a connect app would mount it: the provider reads its mount from originalUrl.
    req.url = path + url.search
    Object.assign(req, { originalUrl: mount + req.url })
    void callback(req, res)
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    origin: `http://127.0.0.1:${port}`,
    provider,
    grants,
    close: () =>
      new Promise(resolve => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
