import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'

import { findFile, refuseMethod, sendFile, sendMessage } from '../http'

/** Where the workbench lives: the app in a phone's frame beside its inspector and device panel. */
export const WORKBENCH_MOUNT = '/workbench/'

const WORKBENCH_DIR = path.join(__dirname, '..', 'workbench')

// The workbench frames the app's page and drives it (it ends sign-ins, wipes the app's records),
// so no other page may frame it, and it runs nothing but its own files.
const WORKBENCH_POLICY = [
  "default-src 'self'",
  "img-src 'self' data:",
  "frame-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
].join('; ')

/** The workbench's files under its mount; `segments` are the decoded ones after it. */
export async function serveWorkbench(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
): Promise<void> {
  if (refuseMethod(req, res, ['GET', 'HEAD'])) return
  const file = await findFile(WORKBENCH_DIR, segments.length > 0 ? segments : ['index.html'])
  if (!file) {
    sendMessage(req, res, 404, 'Not found', 'The workbench has no file at this address.')
    return
  }
  res.setHeader('content-security-policy', WORKBENCH_POLICY)
  res.setHeader('x-frame-options', 'DENY')
  await sendFile(req, res, file)
}
