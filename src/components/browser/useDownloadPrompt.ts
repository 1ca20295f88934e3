import { useCallback } from 'react'

import { showAlert } from '#/components/alert'
import type { FileDownloadEvent } from '#/components/webview'
import { useMessage } from '#/i18n'

import { downloadFile, downloadFileName } from './downloads'

/** The same in every language. */
const PROMPT_TITLE = 'Download File'

/**
 * The handler for a web view's file download report: asks whether to download the file, by the
 * name it will be saved under. "Download" saves and shares it; "Cancel" closes the whole browser.
 * An address that gives no name a file can have is logged, and asks nothing.
 */
export function useDownloadPrompt(onClose: (visible: false) => void) {
  const message = useMessage()
  return useCallback(
    ({ nativeEvent: { downloadUrl } }: FileDownloadEvent) => {
      const fileName = downloadFileName(downloadUrl)
      if (fileName === undefined) return
      showAlert(PROMPT_TITLE, message('InAppBrowser.DownloadFileMessage', { fileName }), [
        {
          text: message('InAppBrowser.Download'),
          onPress: () => void downloadFile(downloadUrl, fileName),
        },
        { text: message('InAppBrowser.Cancel'), style: 'cancel', onPress: () => onClose(false) },
      ])
    },
    [message, onClose],
  )
}
