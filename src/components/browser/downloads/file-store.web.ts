import { logger } from '#/logger'

/** How long the downloaded data stays addressable, well past the browser taking it. */
const KEEP_DATA_MS = 60_000

/**
 * In the browser preview there is no documents folder: the file goes through the browser's own
 * download under `fileName`. Resolves with the address of the downloaded data.
 */
export async function saveToDocuments(url: string, fileName: string): Promise<string> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`${url} answered ${response.status}`)
  const address = URL.createObjectURL(await response.blob())
  const link = document.createElement('a')
  link.href = address
  link.download = fileName
  link.click()
  setTimeout(() => URL.revokeObjectURL(address), KEEP_DATA_MS)
  return address
}

/** A browser has no share sheet for a downloaded file: its download list is where it went. */
export async function shareFile(uri: string): Promise<void> {
  logger.debug('Downloads : the browser keeps the file in its downloads', uri)
}
