import { useEffect, useEffectEvent } from 'react'

import { getToken, msLogin, msLogout } from './flows'
import type { SignInState } from './useSignInFunctions'

/** Runs the interactive sign-in for every "userSignIn". */
export function useMsLogin({ signInConfig, context }: SignInState): void {
  const run = useEffectEvent((params: unknown) => msLogin(context, params))
  useEffect(() => {
    if (signInConfig !== undefined) void run(signInConfig)
  }, [signInConfig])
}

/** Runs the silent token acquisition for every "acquireMobileToken". */
export function useGetToken({ tokenConfig, context }: SignInState): void {
  const run = useEffectEvent((params: unknown) => getToken(context, params))
  useEffect(() => {
    if (tokenConfig !== undefined) void run(tokenConfig)
  }, [tokenConfig])
}

/**
 * Runs the sign-out for a "userSignOut" whose flag counts as true. A repeat of the same flag
 * while the flow runs adds nothing; once it has run the request ends, so a later sign-out in the
 * same app run (after signing in again) is not taken for a repeat.
 */
export function useMsLogout({
  signOutRequest,
  context,
  tokenConfig,
  endSignOutRequest,
}: SignInState) {
  const run = useEffectEvent(() => msLogout(context, tokenConfig).finally(endSignOutRequest))
  useEffect(() => {
    if (signOutRequest) void run()
  }, [signOutRequest])
}
