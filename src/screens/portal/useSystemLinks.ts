import { useEffect } from 'react'
import { Linking } from 'react-native'

import { type WebViewHandle, addInvokable, readText } from '#/bridge'

/**
 * "openSocialMediaLink": the page hands over an address for the system to open. The system's
 * answer is the result; when no app can open it, the call fails, so the page gets no answer.
 */
export function useSystemLinks(webviewRef: WebViewHandle): void {
  useEffect(() => {
    addInvokable(webviewRef, 'openSocialMediaLink', params => {
      const url = readText('openSocialMediaLink', params)
      return url === undefined ? undefined : Linking.openURL(url)
    })
  }, [webviewRef])
}
