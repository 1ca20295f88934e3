import { useCallback } from 'react'

import { showAlert } from '#/components/alert'
import type { FileDownloadEvent } from '#/components/webview'
import { useMessage } from '#/i18n'

import { downloadFile, getFileNameAndExtension } from './downloads'

/** The same in every language. */
const PROMPT_TITLE = 'Download File'

/**
 * The handler for a web view's file download report: asks whether to download the file, by the
 * name its address gives it. "Download" saves and shares it; "Cancel" closes the whole browser.
 */
export function useDownloadPrompt(onClose: (visible: false) => void) {
  const message = useMessage()
  return useCallback(
    ({ nativeEvent: { downloadUrl } }: FileDownloadEvent) => {
      const { fileName } = getFileNameAndExtension(downloadUrl)
      showAlert(PROMPT_TITLE, message('InAppBrowser.DownloadFileMessage', { fileName }), [
        { text: message('InAppBrowser.Download'), onPress: () => void downloadFile(downloadUrl) },
        { text: message('InAppBrowser.Cancel'), style: 'cancel', onPress: () => onClose(false) },
      ])
    },
    [message, onClose],
  )
}
