import { createReadStream, promises as fs } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'

import { insertAtHeadStart } from '../portal-proxy'
import { sendHtml } from './responses'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

export function isHtmlFile(file: string): boolean {
  return /\.html?$/i.test(file)
}

/**
 * The decoded segments of a request path, or null when the path tries to leave the folder it is
 * served from: a `.` or `..` segment (also percent-encoded), an encoded slash or backslash, a NUL,
 * or an encoding that does not decode.
 */
export function pathSegments(rawPath: string): string[] | null {
  if (!rawPath.startsWith('/') || rawPath.includes('\\')) return null
  const segments: string[] = []
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue
    let segment: string
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null
    segments.push(segment)
  }
  return segments
}

/**
 * The regular file at `segments` under `root`, or null when there is none. The real path is
 * checked too, so a link inside the folder cannot lead out of it.
 */
export async function findFile(root: string, segments: readonly string[]): Promise<string | null> {
  const base = path.resolve(root)
  const candidate = path.resolve(base, ...segments)
  if (!isInside(base, candidate)) return null
  try {
    const [realBase, realFile] = await Promise.all([fs.realpath(base), fs.realpath(candidate)])
    if (!isInside(realBase, realFile)) return null
    const stat = await fs.stat(realFile)
    return stat.isFile() ? realFile : null
  } catch {
    return null
  }
}

function isInside(base: string, candidate: string): boolean {
  return candidate === base || candidate.startsWith(base + path.sep)
}

/** Sends `file`; an HTML file gets `head` (markup) first in its head when one is given. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  head = '',
): Promise<void> {
  if (isHtmlFile(file)) {
    const html = await fs.readFile(file, 'utf8')
    sendHtml(req, res, 200, head === '' ? html : await insertAtHeadStart(html, head))
    return
  }
  const stat = await fs.stat(file)
  res.writeHead(200, {
    'content-type': contentTypeOf(file),
    'content-length': stat.size,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file)
    stream.on('error', reject)
    res.on('close', () => {
      stream.destroy()
      resolve()
    })
    stream.pipe(res)
  })
}
