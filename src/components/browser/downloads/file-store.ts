import { File, Paths } from 'expo-file-system'
import { shareAsync } from 'expo-sharing'

import { numberedFileName, plainFileName } from './file-names'

/** How many numbered names are tried before a download gives up on finding a free one. */
const MAX_NAME_ATTEMPTS = 1000

/**
 * `name`, or the first numbered form of it that nothing in the documents folder holds yet: the
 * name a download is saved under, so that it never replaces a file.
 */
export function freeFileName(name: string): string {
  for (let attempt = 0; attempt < MAX_NAME_ATTEMPTS; attempt += 1) {
    const numbered = numberedFileName(name, attempt)
    // Joined as `new File(folder, name)` joins it: the name's "%", "?" and "#" stay in the path.
    // A folder of that name counts as taken as much as a file does.
    if (!Paths.info(Paths.join(Paths.document, numbered)).exists) return numbered
  }
  throw new Error(`No free name for ${name} in the documents folder`)
}

/**
 * Downloads `url` with GET into the app's documents folder under exactly `fileName`, a plain
 * name (`plainFileName`); resolves with the saved file's address. A file that has that name by
 * now is left as it is, and the download fails.
 */
export async function saveToDocuments(url: string, fileName: string): Promise<string> {
  if (plainFileName(fileName) !== fileName)
    throw new Error(`"${fileName}" cannot name a file in the documents folder`)
  // Without `idempotent` the downloader itself refuses to replace a file.
  const uri = Paths.join(Paths.document, fileName)
  await File.downloadFileAsync(url, new File(uri))
  return uri
}

/** Opens the system share sheet for the saved file at `uri`. */
export function shareFile(uri: string): Promise<void> {
  return shareAsync(uri)
}
