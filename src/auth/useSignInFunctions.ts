import { useCallback, useEffect, useMemo, useRef, useState } from 'react'

import { type WebViewHandle, addInvokable } from '#/bridge'
import { logger } from '#/logger'

import { type FlowContext, deleteTokensAfterSignOut } from './flows'

/** The sign-in state the portal screen holds, as the page's calls last set it. */
export interface SignInState {
  /** Params of the last "userSignIn"; a new object for every call. */
  signInConfig: unknown
  /** Params of the last "acquireMobileToken". */
  tokenConfig: unknown
  /** Params of the last "userSignOut" until its flow has run. */
  signOutRequest: unknown
  /** The signed-in person's id from "setCustomUserInfo". */
  customUserInfo: string
  /** What the flows act on; the same object for the screen's life. */
  context: FlowContext
  /** Ends a sign-out request, so the next "userSignOut" runs its flow again. */
  endSignOutRequest(): void
  /** The clean-up after a completed sign-out, on the token configuration as it is now. */
  deleteTokens(): Promise<void>
}

/**
 * Registers "userSignIn", "setCustomUserInfo", "acquireMobileToken" and "userSignOut" with the
 * portal web view's handle, again whenever the handle changes; each stores the page's params.
 */
export function useSignInFunctions(webviewRef: WebViewHandle): SignInState {
  const [signInConfig, setSignInConfig] = useState<unknown>()
  const [tokenConfig, setTokenConfig] = useState<unknown>()
  const [signOutRequest, setSignOutRequest] = useState<unknown>()
  const [customUserInfo, setCustomUserInfo] = useState('')

  // The flows read the person and the token configuration as they are when each step runs.
  const latest = useRef({ customUserInfo, tokenConfig })
  useEffect(() => {
    latest.current = { customUserInfo, tokenConfig }
  }, [customUserInfo, tokenConfig])

  useEffect(() => {
    addInvokable(webviewRef, 'userSignIn', params => setSignInConfig(params))
    addInvokable(webviewRef, 'acquireMobileToken', params => setTokenConfig(params))
    addInvokable(webviewRef, 'userSignOut', params => setSignOutRequest(params))
    addInvokable(webviewRef, 'setCustomUserInfo', params => {
      if (typeof params !== 'string') {
        logger.error('Error : setCustomUserInfo : expected a text', typeof params)
        return
      }
      latest.current.customUserInfo = params
      setCustomUserInfo(params)
    })
  }, [webviewRef])

  const context = useMemo<FlowContext>(
    () => ({ webviewRef, customUserInfo: () => latest.current.customUserInfo }),
    [webviewRef],
  )
  const endSignOutRequest = useCallback(() => setSignOutRequest(undefined), [])
  const deleteTokens = useCallback(() => deleteTokensAfterSignOut(latest.current.tokenConfig), [])

  return {
    signInConfig,
    tokenConfig,
    signOutRequest,
    customUserInfo,
    context,
    endSignOutRequest,
    deleteTokens,
  }
}
