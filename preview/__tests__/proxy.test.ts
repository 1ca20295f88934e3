import assert from 'node:assert/strict'
import http from 'node:http'
import { after, before, describe, it } from 'node:test'
import zlib from 'node:zlib'

import type { PreviewServer } from '../server'
import {
  ask,
  BOOTSTRAP,
  bootstrapElement,
  COOKIE_JAR,
  freePort,
  listenToEvents,
  makeSandbox,
  type Sandbox,
  startProxyPreview,
} from './helpers'

interface Seen {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: string
}

/** The real portal, played by a loopback server that records what reaches it. */
let upstream: http.Server
/**
 * Empty until the setup has run. Code that runs while the tests are being declared, such as the
 * tables of cases, must not read these values directly.
 */
let upstreamPort = 0
let upstreamOrigin = ''
const seen: Seen[] = []

let sandbox: Sandbox
let preview: PreviewServer
let previewOrigin = ''
let cookiePrefix = ''
/** Lets the portal send the rest of /portal/in-two once the browser has its start. */
let sendSecondPart: () => void = () => undefined

/** The app's origin on `host`, which the bootstrap of portal pages asked for there talks to. */
const appOrigin = (host = 'localhost'): string => `http://${host}:${preview.port}`

/** What goes first into every proxied page: the cookie jar, then the bootstrap. */
const scripts = (host = 'localhost'): string =>
  `<script data-cookie-prefix="${cookiePrefix}" data-cookie-path="/vestra/">${COOKIE_JAR}</script>${bootstrapElement(appOrigin(host))}`

/**
 * Each link stands for one rule of address rewriting. The tricky one is other-port: it appends a
 * digit to the port, so 4000 becomes 40001, and its address begins with the portal's origin as
 * plain text without belonging to it. The policy meta tag is in capitals and single quotes, so a
 * search for the usual lower-case form would miss it.
 */
const PAGE = (origin: string, port: number): string =>
  [
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Real portal</title>',
    `<META HTTP-EQUIV='Content-Security-Policy' content="script-src 'self'">`,
    '<script src="/portal/main.js"></script></head><body>',
    'Café ✓ déjà',
    `<a id="under-base" href="${origin}/portal/discover?x=1">d</a>`,
    `<a id="protocol-relative" href="//127.0.0.1:${port}/portal/img.png">i</a>`,
    `<a id="same-host" href="${origin}/other/page">o</a>`,
    `<a id="bare-origin" href="${origin}">b</a>`,
    `<a id="other-port" href="http://127.0.0.1:${port}1/portal/x">p</a>`,
    '<a id="foreign" href="https://www.example.org/portal/x">f</a>',
    '</body></html>',
  ].join('')

function handleUpstream(req: http.IncomingMessage, res: http.ServerResponse): void {
  const chunks: Buffer[] = []
  req.on('data', (chunk: Buffer) => chunks.push(chunk))
  req.on('end', () => {
    const body = Buffer.concat(chunks).toString('utf8')
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
    const url = new URL(req.url ?? '/', upstreamOrigin)
    if (url.pathname === '/portal/home') {
      const html = Buffer.from(PAGE(upstreamOrigin, upstreamPort))
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': html.length,
        'content-security-policy': "default-src 'self'",
        'content-security-policy-report-only': "script-src 'none'",
        'x-frame-options': 'DENY',
        'strict-transport-security': 'max-age=63072000',
        'x-portal-version': '7',
        'set-cookie': [
          'sid=abc; Domain=127.0.0.1; Path=/; Secure; HttpOnly; SameSite=None',
          'pref=a=b; SameSite=Lax; secure; domain=.example.edu',
          'part=1; Partitioned; Secure; SameSite=None; Max-Age=60',
        ],
      })
      res.end(html)
    } else if (url.pathname === '/portal/gzipped') {
      // A portal that ignores accept-encoding: identity.
      const html = zlib.gzipSync('<html><head><title>z</title></head><body>zipped</body></html>')
      res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' })
      res.end(html)
    } else if (url.pathname === '/portal/latin1') {
      const html = Buffer.from('<html><head></head><body>caf\xe9</body></html>', 'latin1')
      res.writeHead(200, { 'content-type': 'text/html; charset=iso-8859-1' })
      res.end(html)
    } else if (url.pathname === '/portal/redirect') {
      const status = Number(url.searchParams.get('status') ?? 302)
      res.writeHead(status, {
        location: url.searchParams.get('to') ?? '/',
        'set-cookie': 'step=2; Path=/',
      })
      res.end('Found')
    } else if (url.pathname === '/portal/in-two') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.write(`<html><head></head><body><p>${'first '.repeat(2000)}</p>`)
      sendSecondPart = () =>
        res.end(`<a href="${upstreamOrigin}/portal/x">second</a></body></html>`)
    } else if (url.pathname === '/portal/refresh') {
      res.writeHead(200, {
        'content-type': 'text/html',
        refresh: `0; url=${url.searchParams.get('to')}`,
      })
      res.end('<p>later</p>')
    } else if (url.pathname === '/portal/report.pdf') {
      res.writeHead(200, {
        'content-type': 'application/pdf',
        'content-disposition': 'attachment; filename="report.pdf"',
      })
      res.end('%PDF-1.4')
    } else if (url.pathname === '/portal/headers') {
      res.writeHead(200, {
        'content-type': 'text/plain',
        refresh: `3; url=${upstreamOrigin}/portal/later`,
        link: `<${upstreamOrigin}/portal/app.css>; rel=preload; as=style`,
        'content-location': `${upstreamOrigin}/portal/headers.txt`,
      })
      res.end('headers')
    } else {
      res.writeHead(201, { 'content-type': 'application/json', 'x-frame-options': 'SAMEORIGIN' })
      res.end(JSON.stringify({ method: req.method, url: req.url, body }))
    }
  })
}

before(async () => {
  upstream = http.createServer(handleUpstream)
  await new Promise<void>(resolve => upstream.listen(0, '127.0.0.1', resolve))
  upstreamPort = (upstream.address() as { port: number }).port
  upstreamOrigin = `http://127.0.0.1:${upstreamPort}`
  sandbox = await makeSandbox()
  preview = await startProxyPreview(sandbox, `${upstreamOrigin}/portal`)
  previewOrigin = `http://localhost:${preview.portalPort}`
  cookiePrefix = `tarnwick-${preview.port}-`
})

after(async () => {
  await preview.close()
  upstream.closeAllConnections()
  await new Promise(resolve => upstream.close(resolve))
  await sandbox.remove()
})

/**
 * Gives the newest request that reached the portal, and fails with a clear message if there was
 * none.
 */
function lastSeen(): Seen {
  const last = seen.at(-1)
  assert.ok(last, 'the portal was asked')
  return last
}

/**
 * Reads the href of one link by its id. The pattern expects href right after id, as the page above
 * writes them, and gives undefined when there is no such link.
 */
function link(html: string, id: string): string | undefined {
  return new RegExp(`id="${id}" href="([^"]*)"`).exec(html)?.[1]
}

describe('proxy to the real portal', () => {
  it('maps /vestra/<rest>?query onto the portal base and forwards the request headers', async () => {
    const reply = await ask(preview.portalPort, '/vestra/home?x=1&y=%20two', {
      headers: {
        host: `localhost:${preview.portalPort}`,
        cookie: `${cookiePrefix}sid=abc; theirs=1; ${cookiePrefix}pref=a=b`,
        origin: previewOrigin,
        referer: `${previewOrigin}/vestra/calendar?q=1`,
        'accept-encoding': 'gzip, br',
        connection: 'x-link-only',
        'x-link-only': 'hop',
        'x-wanted': 'yes',
      },
    })
    assert.equal(reply.status, 200)
    const request = lastSeen()
    assert.equal(request.url, '/portal/home?x=1&y=%20two')
    assert.equal(request.headers.host, `127.0.0.1:${upstreamPort}`)
    assert.equal(request.headers['accept-encoding'], 'identity')
    assert.equal(request.headers.cookie, 'sid=abc; pref=a=b', "only the preview's own cookies")
    assert.equal(request.headers.origin, upstreamOrigin)
    assert.equal(request.headers.referer, `${upstreamOrigin}/portal/calendar?q=1`)
    assert.equal(request.headers['x-wanted'], 'yes')
    assert.equal(request.headers['x-link-only'], undefined, 'named in Connection: hop-by-hop')
  })

  it('makes pages fit for our frame: headers stripped, cookies and links moved, bootstrap in', async () => {
    const reply = await ask(preview.portalPort, '/vestra/home', {
      headers: { host: `localhost:${preview.portalPort}` },
    })
    for (const name of [
      'content-security-policy-report-only',
      'x-frame-options',
      'strict-transport-security',
    ]) {
      assert.equal(reply.headers[name], undefined, name)
    }
    assert.equal(reply.headers['x-portal-version'], '7')
    assert.deepEqual(reply.headers['set-cookie'], [
      `${cookiePrefix}sid=abc; Path=/vestra/; Secure; HttpOnly; SameSite=None`,
      `${cookiePrefix}pref=a=b; SameSite=Lax; secure`,
      `${cookiePrefix}part=1; Partitioned; Secure; SameSite=None; Max-Age=60`,
    ])
    assert.equal(
      reply.headers['content-security-policy'],
      `frame-ancestors ${appOrigin()}`,
      'the app only',
    )
    assert.equal(reply.headers['transfer-encoding'], 'chunked', 'streamed, of no known length')
    assert.equal(reply.headers['cache-control'], 'no-store')
    assert.ok(reply.text.includes('Café ✓ déjà'), 'the text survives')
    assert.ok(reply.text.includes(`<head>${scripts()}<meta charset="utf-8"><title>`))
    assert.ok(!/Content-Security-Policy/i.test(reply.text), 'no CSP meta tag left')
    assert.equal(link(reply.text, 'under-base'), `${previewOrigin}/vestra/discover?x=1`)
    assert.equal(link(reply.text, 'protocol-relative'), `${previewOrigin}/vestra/img.png`)
    assert.equal(link(reply.text, 'same-host'), `${previewOrigin}/other/page`)
    assert.equal(link(reply.text, 'bare-origin'), previewOrigin)
    assert.equal(link(reply.text, 'other-port'), `http://127.0.0.1:${upstreamPort}1/portal/x`)
    assert.equal(link(reply.text, 'foreign'), 'https://www.example.org/portal/x')
  })

  it('streams a page: the browser has its start, rewritten, before the portal sends the rest', async () => {
    const text = await new Promise<string>((resolve, reject) => {
      http
        .get(
          { host: '127.0.0.1', port: preview.portalPort, path: '/vestra/in-two', agent: false },
          res => {
            let received = ''
            res.setEncoding('utf8')
            res.once('data', () => sendSecondPart())
            res.on('data', (chunk: string) => (received += chunk))
            res.on('end', () => resolve(received))
            res.on('error', reject)
          },
        )
        .on('error', reject)
    })
    assert.ok(text.startsWith(`<html><head>${scripts('127.0.0.1')}</head><body><p>first `))
    assert.ok(
      text.endsWith(
        `<a href="http://127.0.0.1:${preview.portalPort}/vestra/x">second</a></body></html>`,
      ),
    )
  })

  it('rewrites to the origin the browser used', async () => {
    const reply = await ask(preview.portalPort, '/vestra/home', {
      headers: { host: `127.0.0.1:${preview.portalPort}` },
    })
    assert.equal(
      link(reply.text, 'under-base'),
      `http://127.0.0.1:${preview.portalPort}/vestra/discover?x=1`,
    )
  })

  it('forwards a POST body and passes other content through untouched', async () => {
    const body = JSON.stringify({ note: 'ünïcode', n: 1 })
    const reply = await ask(preview.portalPort, '/vestra/api/save?y=2', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      body,
    })
    assert.equal(reply.status, 201)
    assert.equal(reply.headers['content-type'], 'application/json')
    assert.equal(reply.headers['x-frame-options'], undefined)
    assert.deepEqual(JSON.parse(reply.text), { method: 'POST', url: '/portal/api/save?y=2', body })
    assert.ok(!reply.text.includes(BOOTSTRAP))
    assert.equal(lastSeen().headers['content-type'], 'application/json')
  })

  it('forwards a chunked upload without a length', async () => {
    const reply = await ask(preview.portalPort, '/vestra/api/chunked', {
      method: 'PUT',
      headers: { 'transfer-encoding': 'chunked' },
      body: 'part one, part two',
    })
    assert.equal(JSON.parse(reply.text).body, 'part one, part two')
  })

  it('reads a compressed page and a single-byte page correctly', async () => {
    const zipped = await ask(preview.portalPort, '/vestra/gzipped')
    assert.equal(zipped.headers['content-encoding'], undefined)
    assert.equal(zipped.headers['content-length'], undefined)
    assert.ok(zipped.text.includes(`<head>${scripts('127.0.0.1')}<title>z</title>`))
    assert.ok(zipped.text.includes('zipped'))

    const latin = await ask(preview.portalPort, '/vestra/latin1')
    assert.equal(latin.headers['content-type'], 'text/html; charset=iso-8859-1')
    assert.ok(latin.body.toString('latin1').includes('<body>caf\xe9</body>'))
    assert.ok(latin.body.toString('latin1').includes(bootstrapElement(appOrigin('127.0.0.1'))))
  })

  describe('redirects', () => {
    const cases: { to: (origin: string) => string; expected: (preview: string) => string }[] = [
      { to: o => `${o}/portal/after?z=3`, expected: p => `${p}/vestra/after?z=3` },
      { to: () => '/portal/relative#top', expected: p => `${p}/vestra/relative#top` },
      { to: () => 'sibling', expected: p => `${p}/vestra/sibling` },
      { to: o => `${o}/login`, expected: p => `${p}/login` },
      {
        to: () => 'https://login.example.org/authorize?client=x',
        expected: () => 'https://login.example.org/authorize?client=x',
      },
    ]
    for (const { to, expected } of cases) {
      it(`moves Location ${to('<portal>')} to ${expected('<preview>')}`, async () => {
        const target = encodeURIComponent(to(upstreamOrigin))
        const reply = await ask(preview.portalPort, `/vestra/redirect?to=${target}`, {
          headers: { host: `localhost:${preview.portalPort}` },
        })
        assert.equal(reply.status, 302)
        assert.equal(reply.headers.location, expected(previewOrigin))
      })
    }
  })

  describe('a navigation redirected to another origin', () => {
    const navigate = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' }
    const away = 'https://login.example.org/authorize?client=x&back=%2F'

    it('gets a page of ours that goes on there by script, keeping the cookies', async () => {
      const reply = await ask(
        preview.portalPort,
        `/vestra/redirect?to=${encodeURIComponent(away)}`,
        {
          headers: { host: `localhost:${preview.portalPort}`, ...navigate },
        },
      )
      assert.equal(reply.status, 200)
      assert.match(String(reply.headers['content-type']), /^text\/html/)
      assert.deepEqual(reply.headers['set-cookie'], [`${cookiePrefix}step=2; Path=/vestra/`])
      assert.match(reply.text, /<html lang="en" data-tarnwick-redirect>/)
      assert.ok(reply.text.includes(`location.replace(${JSON.stringify(away)})`))
      assert.ok(
        reply.text.includes(bootstrapElement(appOrigin())),
        'the app hears of the page first',
      )
    })

    const kept: { what: string; path: string; method?: string; headers?: object }[] = [
      { what: 'a fetch', path: `/vestra/redirect?to=${encodeURIComponent(away)}`, headers: {} },
      {
        what: 'a redirect within the portal',
        path: `/vestra/redirect?to=${encodeURIComponent('/portal/next')}`,
      },
      {
        what: 'a 307 of a form post, which keeps its body',
        path: `/vestra/redirect?status=307&to=${encodeURIComponent(away)}`,
        method: 'POST',
      },
    ]
    for (const { what, path, method, headers } of kept) {
      it(`stays a redirect for ${what}`, async () => {
        const reply = await ask(preview.portalPort, path, {
          method,
          body: method === 'POST' ? 'a=1' : undefined,
          headers: { host: `localhost:${preview.portalPort}`, ...(headers ?? navigate) },
        })
        assert.ok(reply.status >= 300 && reply.status < 400, `status ${reply.status}`)
        assert.ok(!reply.text.includes('data-tarnwick-redirect'))
      })
    }
  })

  describe('a redirect to a page the browser would make or run itself', () => {
    const navigate = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' }
    const refused: { what: string; path: string; headers: object }[] = [
      {
        what: 'a navigation sent to javascript:',
        path: `/vestra/redirect?to=${encodeURIComponent('javascript:parent.stolen=sessionStorage')}`,
        headers: navigate,
      },
      {
        what: 'a fetch sent to data:',
        path: `/vestra/redirect?status=307&to=${encodeURIComponent('data:text/html,<script>x()</script>')}`,
        headers: {},
      },
      {
        what: 'a page whose Refresh goes to javascript:',
        path: `/vestra/refresh?to=${encodeURIComponent('javascript:x()')}`,
        headers: navigate,
      },
    ]
    for (const { what, path, headers } of refused) {
      it(`refuses ${what} with a page that says so`, async () => {
        const reply = await ask(preview.portalPort, path, {
          headers: { host: `localhost:${preview.portalPort}`, ...headers },
        })
        assert.equal(reply.status, 502)
        assert.equal(reply.headers.location, undefined)
        assert.equal(reply.headers.refresh, undefined)
        assert.match(reply.text, /<h1>Redirect refused<\/h1>/)
        assert.match(reply.text, /which the preview does not follow/)
        assert.ok(!reply.text.includes('location.replace'), 'nothing goes on there')
        const element = bootstrapElement(appOrigin())
        assert.ok(reply.text.includes(element), 'still a portal address to the app')
      })
    }

    it('keeps the cookies of a refused redirect', async () => {
      const reply = await ask(preview.portalPort, '/vestra/redirect?to=javascript:x()', {
        headers: { host: `localhost:${preview.portalPort}`, ...navigate },
      })
      assert.deepEqual(reply.headers['set-cookie'], [`${cookiePrefix}step=2; Path=/vestra/`])
    })

    it('sends a navigation to another app’s address on by script, for the app’s routing to decide', async () => {
      const reply = await ask(
        preview.portalPort,
        `/vestra/redirect?to=${encodeURIComponent('mailto:a@b.example')}`,
        {
          headers: { host: `localhost:${preview.portalPort}`, ...navigate },
        },
      )
      assert.equal(reply.status, 200)
      assert.ok(reply.text.includes('location.replace("mailto:a@b.example")'))
    })
  })

  it('tells the app of a navigation that became a download', async () => {
    const stream = await listenToEvents(preview.port, '/__preview/navigation-ends', 'pageless')
    try {
      const host = `localhost:${preview.portalPort}`
      const reply = await ask(preview.portalPort, '/vestra/report.pdf?v=1', {
        headers: { host, 'sec-fetch-mode': 'navigate' },
      })
      assert.equal(reply.text, '%PDF-1.4')
      await stream.received(1)
      assert.deepEqual(stream.events, [
        { url: `http://${host}/vestra/report.pdf?v=1`, referrer: null, kind: 'download' },
      ])
    } finally {
      stream.close()
    }
  })

  it('moves the addresses in Refresh, Link and Content-Location', async () => {
    const reply = await ask(preview.portalPort, '/vestra/headers', {
      headers: { host: `localhost:${preview.portalPort}` },
    })
    assert.equal(reply.headers.refresh, `3; url=${previewOrigin}/vestra/later`)
    assert.equal(reply.headers.link, `<${previewOrigin}/vestra/app.css>; rel=preload; as=style`)
    assert.equal(reply.headers['content-location'], `${previewOrigin}/vestra/headers.txt`)
  })

  it('answers 502 with a readable message when the portal is down, and says so on the terminal', async () => {
    const port = await freePort()
    const logged: string[] = []
    const own = await startProxyPreview(sandbox, `http://127.0.0.1:${port}/vestra/`, {
      log: message => logged.push(message),
    })
    try {
      const reply = await ask(own.portalPort, '/vestra/home?x=1')
      assert.equal(reply.status, 502)
      assert.match(String(reply.headers['content-type']), /^text\/html/)
      assert.ok(reply.text.includes(`http://127.0.0.1:${port}/vestra/home?x=1`))
      assert.match(reply.text, /ECONNREFUSED/)
      const element = bootstrapElement(`http://127.0.0.1:${own.port}`)
      assert.ok(reply.text.includes(element), 'still a portal address to the app')
      assert.deepEqual(logged, [
        `preview: 502 for GET http://127.0.0.1:${own.portalPort}/vestra/home?x=1: connect ECONNREFUSED 127.0.0.1:${port}`,
      ])
    } finally {
      await own.close()
    }
  })

  it('still serves the app and the outside site itself', async () => {
    const app = await ask(preview.port, '/')
    assert.match(app.text, /fake app/)
    const outside = await ask(preview.port, '/outside/news')
    assert.match(outside.text, /Outside site/)
    // Looks through the requests recorded so far: the outside site must be answered by the preview
    // and not be passed on to the portal.
    assert.ok(seen.every(request => !request.url.includes('outside')))
  })
})
