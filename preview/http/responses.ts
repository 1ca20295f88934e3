import type http from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'

import { escapeHtml, messagePage } from '../portal-proxy'

/** Answers with `body` and its length; a HEAD request gets the headers only. */
export function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: http.OutgoingHttpHeaders,
  body: string | Buffer,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body
  res.writeHead(status, { ...headers, 'content-length': bytes.length })
  res.end(req.method === 'HEAD' ? undefined : bytes)
}

export function sendHtml(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  html: string,
  headers: http.OutgoingHttpHeaders = {},
): void {
  send(
    req,
    res,
    status,
    { ...headers, 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    html,
  )
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: http.OutgoingHttpHeaders = {},
): void {
  send(
    req,
    res,
    status,
    { ...headers, 'content-type': 'application/json; charset=utf-8' },
    JSON.stringify(body),
  )
}

/** One of our short pages: `title` over `message` (markup), with `head` (scripts) first. */
export function sendMessage(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  title: string,
  message: string,
  head = '',
): void {
  sendHtml(req, res, status, messagePage(title, `<p>${message}</p>`, head))
}

/** Answers 405 unless the request's method is one of `allowed`; true when it answered. */
export function refuseMethod(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: string[],
): boolean {
  if (allowed.includes(req.method ?? 'GET')) return false
  res.setHeader('allow', allowed.join(', '))
  sendMessage(
    req,
    res,
    405,
    'Method not allowed',
    `${escapeHtml(req.method ?? '')} is not served here.`,
  )
  return true
}
