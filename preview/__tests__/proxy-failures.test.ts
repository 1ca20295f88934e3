import assert from 'node:assert/strict'
import http from 'node:http'
import type { Socket } from 'node:net'
import { after, before, describe, it } from 'node:test'
import zlib from 'node:zlib'

import type { PreviewServer } from '../server'
import { ask, makeSandbox, type Sandbox, startProxyPreview } from './helpers'

/**
 * The patterns in the cases below spell these limits out in seconds: 300 ms is "0.3 s" and 900 ms
 * is "0.9 s". Change both sides together.
 */
const IDLE_MS = 300
const PAGE_DEADLINE_MS = 900
const HTML = { 'content-type': 'text/html; charset=utf-8' }

/** A gzip body of about 1 MB that decodes to 1 GiB: 1024 members of 1 MiB of zeros each. */
function gzipBomb(): Buffer {
  // A gzip stream may consist of several members back to back, so one compressed MiB repeated 1024
  // times is a valid body, and the 1 GiB never has to exist in memory here.
  const member = zlib.gzipSync(Buffer.alloc(1024 * 1024), { level: 9 })
  return Buffer.concat(Array.from({ length: 1024 }, () => member))
}

// Made once: a portal that is slow to make its answer is not the one these cases play.
const HUGE_PAGE = Buffer.alloc(33 * 1024 * 1024, 'a')
const GZIP_BOMB = gzipBomb()
const BIG_FILE = Buffer.alloc(8 * 1024 * 1024, 'b')

/** Portals that misbehave, one per path. */
function misbehave(req: http.IncomingMessage, res: http.ServerResponse): void {
  switch (req.url) {
    case '/portal/silent':
      return
    case '/portal/silent-after-headers':
      res.writeHead(200, HTML)
      res.write('<html><head>')
      return
    case '/portal/file-silent-after-headers':
      res.writeHead(200, { 'content-type': 'application/octet-stream' })
      res.write('first bytes')
      return
    case '/portal/page-silent-after-start':
      res.writeHead(200, HTML)
      res.write(`<html><head></head><body>${'x'.repeat(8192)}`)
      return
    case '/portal/trickle': {
      res.writeHead(200, HTML)
      const timer = setInterval(() => res.write(' '), IDLE_MS / 3)
      res.on('close', () => clearInterval(timer))
      return
    }
    case '/portal/huge':
      res.writeHead(200, { ...HTML, 'content-length': HUGE_PAGE.length })
      res.end(HUGE_PAGE)
      return
    case '/portal/huge-unannounced':
      res.writeHead(200, HTML)
      res.end(HUGE_PAGE)
      return
    case '/portal/bomb':
      res.writeHead(200, { ...HTML, 'content-encoding': 'gzip' })
      res.end(GZIP_BOMB)
      return
    case '/portal/cut':
      res.writeHead(200, HTML)
      res.write('<html><head>', () => (res.socket as Socket).destroy())
      return
    case '/portal/big-file':
      res.writeHead(200, { 'content-type': 'application/octet-stream' })
      res.end(BIG_FILE)
      return
    case '/portal/odd-encoding':
      res.writeHead(200, { ...HTML, 'content-encoding': 'zstd' })
      res.end('x')
      return
  }
}

let upstream: http.Server
let sandbox: Sandbox
let preview: PreviewServer
// The size limits are tried without the short silence limit: on a busy machine, decoding 32 MB
// can take longer than 0.3 s, while the portal sent everything long before.
let unhurried: PreviewServer
const logged: string[] = []

before(async () => {
  upstream = http.createServer(misbehave)
  await new Promise<void>(resolve => upstream.listen(0, '127.0.0.1', resolve))
  const { port } = upstream.address() as { port: number }
  sandbox = await makeSandbox()
  const log = (message: string) => void logged.push(message)
  preview = await startProxyPreview(sandbox, `http://127.0.0.1:${port}/portal/`, {
    proxyLimits: { idleMs: IDLE_MS, pageDeadlineMs: PAGE_DEADLINE_MS },
    log,
  })
  unhurried = await startProxyPreview(sandbox, `http://127.0.0.1:${port}/portal/`, { log })
})

after(async () => {
  await Promise.all([preview.close(), unhurried.close()])
  // Some of the answers above are never ended. Their connections are dropped here, as close()
  // would otherwise wait for them.
  upstream.closeAllConnections()
  await new Promise(resolve => upstream.close(resolve))
  await sandbox.remove()
})

describe('a portal that misbehaves', () => {
  const cases: { path: string; status: number; cause: RegExp; sizeOnly?: true }[] = [
    { path: 'silent', status: 502, cause: /sent nothing for 0\.3 s/ },
    { path: 'silent-after-headers', status: 502, cause: /sent nothing for 0\.3 s/ },
    { path: 'trickle', status: 504, cause: /took more than 0\.9 s to send the page/ },
    { path: 'huge', status: 502, cause: /larger than 32 MB/, sizeOnly: true },
    { path: 'cut', status: 502, cause: /closed the connection/ },
    { path: 'odd-encoding', status: 502, cause: /unreadable content-encoding, zstd/ },
  ]
  for (const { path, status, cause, sizeOnly } of cases) {
    it(`${path}: answers ${status} with a page that names the cause, and logs it`, async () => {
      logged.length = 0
      const reply = await ask((sizeOnly ? unhurried : preview).portalPort, `/vestra/${path}`)
      assert.equal(reply.status, status)
      assert.equal(Number(reply.headers['content-length']), reply.body.length)
      assert.match(reply.text, cause)
      assert.match(reply.text, new RegExp(`/portal/${path}`))
      assert.equal(logged.length, 1, logged.join('\n'))
      assert.match(
        logged[0],
        new RegExp(`^preview: ${status} for GET http://127.0.0.1:\\d+/vestra/${path}: `),
      )
      assert.match(logged[0], cause)
    })
  }

  it('passes a file on whole to a browser that reads it slowly: the portal was not silent', async () => {
    logged.length = 0
    const received = await new Promise<number>((resolve, reject) => {
      http
        .get(
          { host: '127.0.0.1', port: preview.portalPort, path: '/vestra/big-file', agent: false },
          res => {
            let size = 0
            res.pause()
            setTimeout(() => res.resume(), IDLE_MS * 3)
            res.on('data', (chunk: Buffer) => (size += chunk.length))
            res.on('end', () => resolve(size))
            res.on('error', reject)
          },
        )
        .on('error', reject)
    })
    assert.equal(received, BIG_FILE.length)
    assert.deepEqual(logged, [])
  })

  // Pages stream too: once the browser has their start, a failure can only cut them short.
  const cut: { path: string; cause: RegExp; sizeOnly?: true }[] = [
    { path: 'file-silent-after-headers', cause: /the portal sent nothing/ },
    { path: 'page-silent-after-start', cause: /the portal sent nothing/ },
    { path: 'huge-unannounced', cause: /the page is larger than 32 MB/, sizeOnly: true },
    { path: 'bomb', cause: /the page decodes to more than 32 MB/, sizeOnly: true },
  ]
  for (const { path, cause, sizeOnly } of cut) {
    it(`${path}: cuts the answer short once it has begun, and logs why`, async () => {
      logged.length = 0
      const outcome = await ask(
        (sizeOnly ? unhurried : preview).portalPort,
        `/vestra/${path}`,
      ).then(
        reply => `ended with ${reply.body.length} bytes`,
        (error: Error) => error.message,
      )
      assert.match(outcome, /aborted|socket hang up|ECONNRESET/)
      assert.equal(logged.length, 1, logged.join('\n'))
      assert.match(logged[0], new RegExp(`answer to GET .*/vestra/${path} was cut short: `))
      assert.match(logged[0], cause)
    })
  }
})
