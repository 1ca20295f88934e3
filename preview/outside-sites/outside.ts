import type { IncomingMessage, ServerResponse } from 'node:http'

import { refuseMethod, sendHtml } from '../http'
import { escapeHtml, htmlDocument } from '../portal-proxy'

const MAX_FORM_BYTES = 64 * 1024

function readForm(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= MAX_FORM_BYTES) chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

/** A stand-in for any website that is not the portal: another origin in the browser's eyes. */
export async function serveOutside(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  portalUrl: string,
): Promise<void> {
  if (refuseMethod(req, res, ['GET', 'HEAD', 'POST'])) return
  const shownPath = `/${segments.join('/')}`
  let received = ''
  if (req.method === 'POST') {
    const fields = [...new URLSearchParams(await readForm(req))]
      .map(([name, value]) => `${name}=${value}`)
      .join(', ')
    received = `<p>Received a form: <code data-testid="outside-form-data">${escapeHtml(fields)}</code></p>`
  }
  const body = [
    '<h1>Outside site</h1>',
    '<p>This page plays a website that is not part of the portal.</p>',
    `<p>Path: <code data-testid="outside-path">${escapeHtml(shownPath)}</code></p>`,
    received,
    `<p><a data-testid="outside-back" href="${escapeHtml(portalUrl)}">Back to the portal</a></p>`,
  ].join('\n')
  sendHtml(req, res, 200, htmlDocument('Outside site', body))
}
