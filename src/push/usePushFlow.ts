import { useEffect } from 'react'

import type { WebViewHandle } from '#/bridge'
import { useMessage } from '#/i18n'

import { checkToken } from './check-token'
import { startPlatformPrompts } from './platform-prompts'
import { createRunScope } from './run-scope'

export interface PushFlowInputs {
  webviewRef: WebViewHandle
  isUserLoggedIn: boolean
  /** The signed-in person's id as the page named it. */
  customUserInfo: string
  /** Shows the portal's notifications page; where every opened notification leads. */
  openNotificationsPage(): void
}

/**
 * The push reaction of the portal screen: while the user is signed in, each run registers the
 * device and routes notifications, and starts the platform's permission and update prompts. It
 * runs again when the sign-in, the person or the locale (the texts) change; before that, and when
 * the screen goes away, everything the previous run subscribed to is cancelled.
 */
export function usePushFlow({
  webviewRef,
  isUserLoggedIn,
  customUserInfo,
  openNotificationsPage,
}: PushFlowInputs): void {
  const message = useMessage()

  useEffect(() => {
    if (!isUserLoggedIn) return
    const scope = createRunScope()
    void checkToken({
      webviewRef,
      customUserInfo,
      texts: { dismiss: message('Alert.Dismiss'), view: message('Alert.View') },
      openNotificationsPage,
      scope,
    })
    startPlatformPrompts({
      title: message('InAppUpdate.Title'),
      message: message('InAppUpdate.Message'),
      buttonUpgradeText: message('InAppUpdate.ButtonUpdateText'),
      buttonCancelText: message('InAppUpdate.ButtonCancelText'),
    })
    return scope.cancel
  }, [webviewRef, isUserLoggedIn, customUserInfo, message, openNotificationsPage])
}
