import { logger } from '#/logger'

import { getFileNameAndExtension } from './file-names'
import { saveToDocuments, shareFile } from './file-store'

/**
 * Saves the file at `url` into the documents folder under the name its address gives it, then
 * offers it to the share sheet. Nobody waits on it: a failure of either step is logged.
 */
export async function downloadFile(url: string): Promise<void> {
  try {
    const { fileName } = getFileNameAndExtension(url)
    await shareFile(await saveToDocuments(url, fileName))
  } catch (error) {
    logger.error('Error downloading file:', error)
  }
}
