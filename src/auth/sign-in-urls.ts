import { SIGN_IN_ORIGIN } from '#/config'

// Tenant ids are GUIDs or domain names. The page names the tenant, so anything else (a "/",
// "..", "?" or "#") could steer the request to another path of the sign-in host.
const TENANT = /^[A-Za-z0-9][A-Za-z0-9.-]*$/

function tenantPath(tenantId: string): string {
  if (!TENANT.test(tenantId) || tenantId.includes('..')) {
    throw new RangeError('The tenant id is not a tenant name')
  }
  return `${SIGN_IN_ORIGIN}/${tenantId}`
}

/** The tenant's issuer; its discovery document lies under it. */
export function issuerUrl(tenantId: string): string {
  return `${tenantPath(tenantId)}/v2.0`
}

/** The tenant's token endpoint, where refresh tokens are redeemed. */
export function tokenEndpointUrl(tenantId: string): string {
  return `${tenantPath(tenantId)}/oauth2/v2.0/token`
}
