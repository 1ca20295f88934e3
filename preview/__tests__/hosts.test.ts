import assert from 'node:assert/strict'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { after, before, describe, it } from 'node:test'

import { createPageBudget, DEFAULT_PROXY_LIMITS } from '../forwarding'
import { previewOrigins } from '../hosts'
import { createNavigationEnds } from '../navigation-ends'
import { createSitePorts, proxyToSite } from '../outside-sites'
import { ask } from './helpers'

const SITE = 'https://www.example.org'

function listen(server: http.Server): Promise<number> {
  return new Promise(resolve => {
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port))
  })
}

function close(server: http.Server): Promise<void> {
  return new Promise(resolve => server.close(() => resolve()))
}

// On port 80 browsers write addresses without a port: origins, Referer and Origin headers.
describe('the preview on port 80', () => {
  it('names its origins as browsers send them, as on any other port', () => {
    for (const port of [80, 8080]) {
      const sent = ['localhost', '127.0.0.1', '[::1]'].map(
        host => new URL(`http://${host}:${port}/`).origin,
      )
      assert.deepEqual(previewOrigins(port), sent)
    }
  })

  describe('an outside site', () => {
    const seen: http.IncomingHttpHeaders[] = []
    const standIn = http.createServer((req, res) => {
      seen.push(req.headers)
      res.writeHead(200, { 'content-type': 'text/plain' })
      res.end('ok')
    })
    const navigationEnds = createNavigationEnds()
    let standInPort = 0
    let previewPort = 0
    // The site's own port, taken by the test's server.
    const sites = createSitePorts(async () => ({ port: previewPort, close: async () => {} }))
    // The outside proxy as the preview on port 80 has it, reached here on a free port.
    const preview = http.createServer((req, res) => {
      proxyToSite(req, res, SITE, {
        appPort: 80,
        ownOrigins: previewOrigins(80),
        standIns: new Map([[SITE, new URL(`http://127.0.0.1:${standInPort}`)]]),
        allowed: new Set(),
        sites,
        limits: DEFAULT_PROXY_LIMITS,
        pageBudget: createPageBudget(DEFAULT_PROXY_LIMITS.pageBudgetBytes),
        portalOrigins: previewOrigins(81),
        pageScripts: async () => '',
        navigationEnds,
        log: () => undefined,
      })
    })

    before(async () => {
      standInPort = await listen(standIn)
      previewPort = await listen(preview)
      await sites.portOf(SITE)
    })
    after(async () => {
      navigationEnds.close()
      await Promise.all([close(standIn), close(preview)])
    })

    const askSite = (headers: http.OutgoingHttpHeaders) =>
      ask(previewPort, '/x', { headers: { host: `localhost:${previewPort}`, ...headers } })

    it("gets its own page's address as Referer and Origin, as from a phone", async () => {
      const reply = await askSite({
        referer: `http://localhost:${previewPort}/page`,
        origin: `http://localhost:${previewPort}`,
      })
      assert.equal(reply.status, 200)
      assert.equal(seen.at(-1)?.referer, `${SITE}/page`)
      assert.equal(seen.at(-1)?.origin, SITE)
    })

    it("gets no Referer or Origin from the app's pages", async () => {
      const reply = await askSite({
        referer: 'http://localhost/vestra/',
        origin: 'http://localhost',
      })
      assert.equal(reply.status, 200)
      assert.equal(seen.at(-1)?.referer, undefined)
      assert.equal(seen.at(-1)?.origin, undefined)
    })
  })
})
