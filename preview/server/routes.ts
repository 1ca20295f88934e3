import type { IncomingMessage, ServerResponse } from 'node:http'

import { pathSegments, sendMessage } from '../http'

/** A request's raw path and query, its fragment dropped. */
export function splitUrl(rawUrl: string): { rawPath: string; search: string } {
  const queryAt = rawUrl.search(/[?#]/)
  return {
    rawPath: queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt),
    search: queryAt < 0 ? '' : rawUrl.slice(queryAt).replace(/#.*$/, ''),
  }
}

/** The request's path, query and decoded segments; null once it has answered a bad path. */
export function readRoute(
  req: IncomingMessage,
  res: ServerResponse,
): { rawPath: string; search: string; segments: string[] } | null {
  const { rawPath, search } = splitUrl(req.url ?? '/')
  const segments = pathSegments(rawPath)
  if (segments) return { rawPath, search, segments }
  sendMessage(req, res, 400, 'Bad request', 'This address is not served.')
  return null
}

/** Answers a mount's address without its final "/" with a redirect to the mount; true if so. */
export function redirectToMount(
  res: ServerResponse,
  rawPath: string,
  search: string,
  mount: string,
): boolean {
  if (rawPath !== mount.slice(0, -1)) return false
  res.writeHead(301, { location: `${mount}${search}`, 'content-length': 0 })
  res.end()
  return true
}
