import { useEffect, useState } from 'react'

import { reportPortalTopFrame } from '#/bridge'
import { PORTAL_BASE_URL } from '#/config'

export interface SignOutRestartInputs {
  isUserLoggedIn: boolean
  logoutInProgress: boolean | undefined
  hideBackBar(): void
  /** Deletes the stored tokens once a sign-out has completed. */
  deleteTokens(): Promise<void>
}

/**
 * The identity of the portal web view: a completed sign-out replaces the web view, so the portal
 * starts afresh at its base URL, and deletes the stored tokens. The back bar is hidden while
 * signed in or signing out.
 */
export function useSignOutRestart({
  isUserLoggedIn,
  logoutInProgress,
  hideBackBar,
  deleteTokens,
}: SignOutRestartInputs): number {
  const [webViewGeneration, setWebViewGeneration] = useState(0)

  useEffect(() => {
    if (logoutInProgress === false && !isUserLoggedIn) {
      reportPortalTopFrame(PORTAL_BASE_URL)
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a reaction to the shell's flags
      setWebViewGeneration(generation => generation + 1)
      void deleteTokens()
    }
    if (isUserLoggedIn || logoutInProgress === true) hideBackBar()
  }, [logoutInProgress, isUserLoggedIn, hideBackBar, deleteTokens])

  return webViewGeneration
}
