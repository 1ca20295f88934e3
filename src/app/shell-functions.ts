import { type NativeFunction, readFlag, readText } from '#/bridge'
import { logger } from '#/logger'

import { clearAllCookies } from './cookies'

export interface ShellActions {
  setIsUserLoggedIn(value: boolean): void
  setLogoutInProgress(value: boolean): void
  setShowGridMenu(value: boolean): void
  setLocale(locale: string): void
}

/** The shell's bridge functions, by name. */
export function createShellFunctions(actions: ShellActions): Record<string, NativeFunction> {
  return {
    userLoggedIn: () => actions.setIsUserLoggedIn(true),
    userLoggedOut: () => {
      actions.setLogoutInProgress(true)
      actions.setIsUserLoggedIn(false)
    },
    userLogOutCompleted: () => {
      actions.setLogoutInProgress(false)
      clearAllCookies().catch((error: unknown) =>
        logger.error('Exception : userLogOutCompleted : Could not clear cookies', error),
      )
    },
    setUserLanguagePreference: params => {
      const locale = readText('setUserLanguagePreference', params)
      if (locale) actions.setLocale(locale)
    },
    setShowGridMenu: params => {
      const show = readFlag('setShowGridMenu', params)
      if (show !== undefined) actions.setShowGridMenu(show)
    },
    setNavigatedToLumivexTovrend: () => undefined,
  }
}
