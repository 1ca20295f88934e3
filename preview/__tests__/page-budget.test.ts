import assert from 'node:assert/strict'
import http from 'node:http'
import { after, before, describe, it } from 'node:test'

import type { PreviewServer } from '../server'
import { ask, makeSandbox, type Sandbox, startProxyPreview } from './helpers'

const BUDGET = 16 * 1024 * 1024
const PAGES = 100
const HTML = { 'content-type': 'text/html; charset=utf-8' }

// Each page is far larger than its share of the budget, and all of them together far larger
// than the budget: markup the parser passes on as it goes, or a comment that it must hold whole
// before it can tell where the comment ends.
const ROW = '<p class="row">A row of the report, with <a href="/vestra/item">a link</a>.</p>\n'
const STREAMED = `<!doctype html><html><head><title>r</title></head><body>${ROW.repeat(4000)}</body></html>`
const COMMENT_START = `<!-- ${'c'.repeat(256 * 1024)}`
const COMMENT_REST = `${'c'.repeat(768 * 1024)} --><html><head></head><body>end</body></html>`

/**
 * The held pages' starts, kept waiting: no page can end until the budget has refused one, so
 * all of them hold their start at once, whatever order the preview reads them in.
 */
const waiting = new Set<http.ServerResponse>()
let refusedOne = false

function sendRest(): void {
  refusedOne = true
  for (const res of waiting) res.end(COMMENT_REST)
  waiting.clear()
}

function serve(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.writeHead(200, HTML)
  if (req.url === '/portal/streamed') {
    // In pieces, as a server sends a page it makes.
    for (let at = 0; at < STREAMED.length; at += 16 * 1024) {
      res.write(STREAMED.slice(at, at + 16 * 1024))
    }
    res.end()
  } else if (req.url === '/portal/held') {
    res.write(COMMENT_START)
    if (refusedOne) return void res.end(COMMENT_REST)
    waiting.add(res)
    res.on('close', () => {
      // The preview gave this page up.
      if (!res.writableFinished && waiting.delete(res)) sendRest()
    })
  } else {
    res.end('<p>small</p>')
  }
}

/** Resolves once `held` reads nothing: the last pages give back their share as they finish. */
async function allGivenBack(preview: PreviewServer): Promise<void> {
  for (let turn = 0; turn < 1000 && preview.heldPageBytes().now > 0; turn += 1) {
    await new Promise(resolve => setImmediate(resolve))
  }
}

describe('the memory all pages may hold at once', () => {
  let upstream: http.Server
  let sandbox: Sandbox
  let preview: PreviewServer
  const logged: string[] = []

  before(async () => {
    upstream = http.createServer(serve)
    await new Promise<void>(resolve => upstream.listen(0, '127.0.0.1', resolve))
    const { port } = upstream.address() as { port: number }
    sandbox = await makeSandbox()
    preview = await startProxyPreview(sandbox, `http://127.0.0.1:${port}/portal/`, {
      proxyLimits: { pageBudgetBytes: BUDGET },
      log: message => void logged.push(message),
    })
  })

  after(async () => {
    await preview.close()
    upstream.closeAllConnections()
    await new Promise(resolve => upstream.close(resolve))
    await sandbox.remove()
  })

  const askAll = (path: string) =>
    Promise.all(Array.from({ length: PAGES }, () => ask(preview.portalPort, path)))

  it(`streams ${PAGES} huge pages at once whole, holding little of them`, async () => {
    const replies = await askAll('/vestra/streamed')
    for (const reply of replies) {
      assert.equal(reply.status, 200)
      assert.ok(reply.text.endsWith(`${ROW}</body></html>`), 'the page arrived whole')
    }
    assert.ok(preview.heldPageBytes().peak <= BUDGET)
    await allGivenBack(preview)
    assert.equal(preview.heldPageBytes().now, 0)
  })

  it(`refuses the pages past the budget when ${PAGES} must be held at once, and goes on answering`, async () => {
    logged.length = 0
    const replies = await askAll('/vestra/held')
    const refused = replies.filter(reply => reply.status === 502)
    const whole = replies.filter(reply => reply.status === 200)
    assert.equal(refused.length + whole.length, PAGES)
    assert.ok(refused.length > 0 && whole.length > 0, `${refused.length} refused`)
    for (const reply of refused) {
      assert.match(reply.text, /the preview&#39;s memory limit for pages was reached \(16 MB/)
    }
    const comment = `${COMMENT_START}${COMMENT_REST.slice(0, COMMENT_REST.indexOf('-->') + 3)}`
    for (const reply of whole) {
      assert.ok(reply.text.startsWith(comment) && reply.text.endsWith('<body>end</body></html>'))
    }
    assert.equal(logged.length, refused.length)
    assert.ok(preview.heldPageBytes().peak <= BUDGET)
    await allGivenBack(preview)
    assert.equal(preview.heldPageBytes().now, 0, 'every page gave back what it held')
    const next = await ask(preview.portalPort, '/vestra/small')
    assert.equal(next.status, 200)
    assert.match(next.text, /<p>small<\/p>/)
  })
})
