import type { IncomingMessage, ServerResponse } from 'node:http'

import { downloadHeaders, makeDownload } from '../demo-portal'
import { refuseMethod, send, sendHtml, sendMessage } from '../http'
import { escapeHtml, htmlDocument } from '../portal-proxy'

/** The pages of the demo's outside site with several pages, under /outside/tour/. */
const TOUR_PAGES: Record<string, { title: string; text: string }> = {
  '': { title: 'Campus tour', text: 'A site that is not part of the portal, with several pages.' },
  library: { title: 'Library', text: 'Open every day from 8:00 to 22:00.' },
  sports: { title: 'Sports centre', text: 'Pool, gym and courts beside the river.' },
}

const TOUR_LINKS = [
  ['tour-link-start', '/outside/tour/', 'Tour start'],
  ['tour-link-library', '/outside/tour/library', 'Library'],
  ['tour-link-sports', '/outside/tour/sports', 'Sports centre'],
  ['tour-file', '/outside/tour/files/campus-map.pdf', 'Campus map (PDF)'],
  ['tour-broken', '/outside/broken', 'A page that fails to load'],
] as const

function tourPage(name: string): string {
  const page = TOUR_PAGES[name]
  const links = TOUR_LINKS.map(
    ([testId, href, text]) => `<li><a data-testid="${testId}" href="${href}">${text}</a></li>`,
  ).join('')
  const body = [
    `<h1 data-testid="tour-page" data-page="${escapeHtml(name || 'start')}">${page.title}</h1>`,
    `<p>${page.text}</p>`,
    `<ul>${links}</ul>`,
  ].join('\n')
  return htmlDocument(`${page.title} · Campus tour`, body)
}

/**
 * The demo's outside site with several pages, a file and a page that fails to load, under
 * /outside/ (another origin than the portal's: it is linked at 127.0.0.1): `segments` are the
 * path's after "outside". Returns false for any other path there, which the generic stand-in
 * answers.
 */
export function serveDemoSite(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
): boolean {
  const [area, ...rest] = segments
  if (area === 'broken' && rest.length === 0) {
    // A site that accepts the connection and then drops it, as an overloaded one does.
    req.socket.destroy()
    return true
  }
  if (area !== 'tour') return false
  if (refuseMethod(req, res, ['GET', 'HEAD'])) return true
  if (rest[0] === 'files' && rest.length === 2) {
    const download = makeDownload(rest[1])
    if (!download) {
      sendMessage(req, res, 404, 'No such file', 'The campus tour has no file at this address.')
      return true
    }
    send(req, res, 200, downloadHeaders(rest[1], download), download.body)
    return true
  }
  const name = rest.join('/')
  if (!Object.hasOwn(TOUR_PAGES, name)) {
    sendMessage(req, res, 404, 'Not found', 'The campus tour has no page at this address.')
    return true
  }
  sendHtml(req, res, 200, tourPage(name))
  return true
}
