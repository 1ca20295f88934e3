/** Where the identity stand-in lives on the preview's origin; tenants' paths follow it. */
export const IDENTITY_MOUNT = '/identity/'

export type IdentityEndpoint = 'discovery' | 'authorize' | 'token'

export interface IdentityRoute {
  tenant: string
  endpoint: IdentityEndpoint
}

// The real service's paths under each tenant.
const ENDPOINT_PATHS: Record<string, IdentityEndpoint> = {
  'v2.0/.well-known/openid-configuration': 'discovery',
  'oauth2/v2.0/authorize': 'authorize',
  'oauth2/v2.0/token': 'token',
}

// A tenant is a GUID or a domain name, as the app accepts it.
const TENANT = /^[A-Za-z0-9][A-Za-z0-9.-]{0,252}$/

/** The endpoint that the decoded segments after the mount name; null for anything else. */
export function identityRoute(segments: readonly string[]): IdentityRoute | null {
  const [tenant, ...rest] = segments
  const endpoint = ENDPOINT_PATHS[rest.join('/')]
  if (!endpoint || tenant === undefined || !TENANT.test(tenant) || tenant.includes('..')) {
    return null
  }
  return { tenant, endpoint }
}

/** The addresses of a tenant's endpoints, as its discovery document gives them. */
export function tenantEndpoints(origin: string, tenant: string) {
  const base = `${origin}${IDENTITY_MOUNT}${tenant}`
  return {
    issuer: `${base}/v2.0`,
    authorization_endpoint: `${base}/oauth2/v2.0/authorize`,
    token_endpoint: `${base}/oauth2/v2.0/token`,
  }
}
