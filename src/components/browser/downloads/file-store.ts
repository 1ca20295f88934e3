import { File, Paths } from 'expo-file-system'
import { shareAsync } from 'expo-sharing'

import { documentFileName, numberedFileName } from './file-names'

/** How many numbered names are tried before a download gives up on finding a free one. */
const MAX_NAME_ATTEMPTS = 1000

/** The address in the documents folder of `name` or a numbered form that nothing holds yet. */
function freeAddress(name: string): string {
  for (let attempt = 0; attempt < MAX_NAME_ATTEMPTS; attempt += 1) {
    // Joined as `new File(folder, name)` joins it: the name's "%", "?" and "#" stay in the path.
    const uri = Paths.join(Paths.document, numberedFileName(name, attempt))
    // A folder of that name counts as taken as much as a file does.
    if (!Paths.info(uri).exists) return uri
  }
  throw new Error(`No free name for ${name} in the documents folder`)
}

/**
 * Downloads `url` with GET into the app's documents folder under `fileName`, or a numbered form
 * of it when a file already has that name; resolves with the saved file's address.
 */
export async function saveToDocuments(url: string, fileName: string): Promise<string> {
  const name = documentFileName(fileName)
  if (name === undefined)
    throw new Error(`"${fileName}" cannot name a file in the documents folder`)
  // Without `idempotent` the downloader itself refuses to replace a file that appeared meanwhile.
  const uri = freeAddress(name)
  await File.downloadFileAsync(url, new File(uri))
  return uri
}

/** Opens the system share sheet for the saved file at `uri`. */
export function shareFile(uri: string): Promise<void> {
  return shareAsync(uri)
}
