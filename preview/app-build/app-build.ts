import type { IncomingMessage, ServerResponse } from 'node:http'

import { findFile, refuseMethod, sendFile, sendMessage } from '../http'
import { escapeHtml } from '../portal-proxy'

const EXPORT_COMMAND = 'npx expo export --platform web --output-dir dist'

/**
 * The app's web build in `distDir`; app routes fall back to its index.html. Its pages get `head`
 * (markup) first in their head: what the server tells the app at run time.
 */
export async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  distDir: string,
  head: string,
): Promise<void> {
  if (refuseMethod(req, res, ['GET', 'HEAD'])) return
  const index = await findFile(distDir, ['index.html'])
  if (!index) {
    sendMessage(
      req,
      res,
      503,
      'The app is not built yet',
      `There is no web build in <code>${escapeHtml(distDir)}</code>. Run <code>${EXPORT_COMMAND}</code> (or <code>npm start</code>, which runs it) and reload.`,
    )
    return
  }
  // Dot files are the build's own records, not part of the app.
  if (segments.some(segment => segment.startsWith('.'))) {
    sendMessage(req, res, 404, 'Not found', 'The app has no file at this address.')
    return
  }
  const file = segments.length > 0 ? await findFile(distDir, segments) : index
  if (file) return sendFile(req, res, file, head)
  // Addresses with an extension name missing files; anything else is a route of the app.
  if (segments.length > 0 && segments[segments.length - 1].includes('.')) {
    sendMessage(req, res, 404, 'Not found', 'The app has no file at this address.')
    return
  }
  return sendFile(req, res, index, head)
}
