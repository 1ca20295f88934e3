import { DEFAULT_SCOPES } from '#/config'

/** What "userSignIn" asks for, read from the page's params. */
export interface SignInConfig {
  tenantId: string
  clientId: string
  scopes: readonly string[]
  /** Prefix of the token record names. */
  prefix: string
}

type Fields = Record<string, unknown>

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isText = (value: unknown): value is string => typeof value === 'string' && value !== ''

/**
 * The prefix of the token record names that a configuration names. The page's own code made the
 * records under the text "undefined" when it named none, so that is where they are.
 */
export function tokenPrefix(config: unknown): string {
  const extName = isFields(config) ? config.extName : undefined
  return typeof extName === 'string' ? extName : 'undefined'
}

/** The sign-in configuration in `params`, or the reason it cannot be one. */
export function readSignInConfig(params: unknown): SignInConfig | string {
  if (!isFields(params)) return 'the sign-in configuration is not an object'
  const { aadTenantId, aadClientId, microsoftScopes } = params
  if (!isText(aadTenantId)) return 'aadTenantId is not a text'
  if (!isText(aadClientId)) return 'aadClientId is not a text'
  // Missing or null asks for the default list; any list, even an empty one, replaces it.
  const scopes = microsoftScopes ?? DEFAULT_SCOPES
  if (!Array.isArray(scopes) || !scopes.every(scope => typeof scope === 'string')) {
    return 'microsoftScopes is not a list of texts'
  }
  return { tenantId: aadTenantId, clientId: aadClientId, scopes, prefix: tokenPrefix(params) }
}

/** The tenant and client of the last sign-in, from the "aadCred" record. */
export function readAadCred(text: string | null): { tenantId: string; clientId: string } | null {
  if (!text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isFields(parsed) || !isText(parsed.tenantId) || !isText(parsed.clientId)) return null
  return { tenantId: parsed.tenantId, clientId: parsed.clientId }
}
