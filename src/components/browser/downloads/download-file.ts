import { logger } from '#/logger'

import { documentFileName, getFileNameAndExtension } from './file-names'
import { freeFileName, saveToDocuments, shareFile } from './file-store'

const DOWNLOAD_ERROR = 'Error downloading file:'

/**
 * The name a download of `url` is saved under when it starts now: the name its address gives
 * it, made plain, numbered when the documents folder holds that name already. Undefined, and
 * logged, when the address gives no name a file can have.
 */
export function downloadFileName(url: string): string | undefined {
  try {
    const name = documentFileName(getFileNameAndExtension(url).fileName)
    if (name === undefined) throw new Error(`${url} names no file the documents folder can hold`)
    return freeFileName(name)
  } catch (error) {
    logger.error(DOWNLOAD_ERROR, error)
    return undefined
  }
}

/**
 * Saves the file at `url` into the documents folder under `fileName` (from `downloadFileName`),
 * then offers it to the share sheet. Nobody waits on it: a failure of either step is logged.
 */
export async function downloadFile(url: string, fileName: string): Promise<void> {
  try {
    await shareFile(await saveToDocuments(url, fileName))
  } catch (error) {
    logger.error(DOWNLOAD_ERROR, error)
  }
}
