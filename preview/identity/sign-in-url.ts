import type { BuildEnv } from '../app-build'
import { IDENTITY_MOUNT } from './routes'

/**
 * The app's build setting for where the identity service's tenants live. Read at bundle time, so
 * it is a build input: a change makes the preview build the app again.
 */
export const SIGN_IN_SETTING = 'EXPO_PUBLIC_SIGN_IN_ORIGIN'

/**
 * SIGN_IN_URL as the app's build setting takes it: an http or https address, with a path when the
 * tenants live under one, and without a final "/", since the app adds "/<tenant>/…". Null when
 * unset: the app signs in with the preview's own identity stand-in.
 */
export function readSignInUrl(text: string | undefined): string | null {
  if (text === undefined || text.trim() === '') return null
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    throw new Error(`SIGN_IN_URL is not an address: ${text}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`SIGN_IN_URL must be an http or https address: ${text}`)
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error('SIGN_IN_URL must be an address without a query, a fragment or credentials')
  }
  return url.href.replace(/\/+$/, '')
}

/** The settings the app is built with: `env`, where SIGN_IN_URL, when given, names the service. */
export function signInBuildEnv(env: BuildEnv, signInUrl: string | null): BuildEnv {
  return signInUrl === null ? env : { ...env, [SIGN_IN_SETTING]: signInUrl }
}

/** Where the app built with `env` signs in, as `npm start` says it. */
export function describeSignIn(env: BuildEnv, previewUrl: string): string {
  const named = env[SIGN_IN_SETTING]
  if (named) return named
  return `the identity stand-in (${new URL(IDENTITY_MOUNT, previewUrl).href})`
}
