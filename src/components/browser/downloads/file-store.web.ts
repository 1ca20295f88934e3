import { appFrameAddress } from '#/components/webview'
import { logger } from '#/logger'

/** How long the downloaded data stays addressable, well past the browser taking it. */
const KEEP_DATA_MS = 60_000

// The files saved so far by their addresses, for the share step that follows.
const saved = new Map<string, File>()

/** The browser keeps its downloads itself, and numbers a name that is taken there itself. */
export function freeFileName(name: string): string {
  return name
}

/**
 * In the browser preview there is no documents folder: the file goes through the browser's own
 * download under `fileName`. Another site's file is fetched through the preview, which serves
 * that site's pages to the app's browsers and lets the app read them. Resolves with the address
 * of the downloaded data.
 */
export async function saveToDocuments(url: string, fileName: string): Promise<string> {
  const from = appFrameAddress(url)
  const response = await fetch(from)
  if (!response.ok) throw new Error(`${url} answered ${response.status}`)
  const blob = await response.blob()
  const file = new File([blob], fileName, { type: blob.type })
  const address = URL.createObjectURL(file)
  saved.set(address, file)
  const link = document.createElement('a')
  link.href = address
  link.download = fileName
  link.click()
  setTimeout(() => {
    URL.revokeObjectURL(address)
    saved.delete(address)
  }, KEEP_DATA_MS)
  return address
}

/**
 * The browser's share sheet for the saved file at `uri`, where it has one that takes files
 * (the Web Share API); elsewhere the browser's download list is where the file went. Closing
 * the sheet without sharing is no failure, as on phones.
 */
export async function shareFile(uri: string): Promise<void> {
  const file = saved.get(uri)
  const files = file ? [file] : []
  if (!file || typeof navigator.canShare !== 'function' || !navigator.canShare({ files })) {
    logger.debug('Downloads : the browser keeps the file in its downloads', uri)
    return
  }
  try {
    await navigator.share({ files, title: file.name })
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return
    throw error
  }
}
