import assert from 'node:assert/strict'
import { promises as fs } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { previewOrigins } from '../hosts'
import { siteTarget } from '../outside-sites/outside-targets'
import { type PreviewServer, type PreviewServerOptions, startPreviewServer } from '../server'
import {
  ask,
  type Ask,
  freePort,
  listenToEvents,
  makeSandbox,
  type Reply,
  type Sandbox,
  startSandboxPreview,
} from './helpers'

const SITE = 'https://www.example.org'
const BROWSER_BOOTSTRAP = '/* browser bootstrap placeholder */'

interface Seen {
  method: string
  url: string
  headers: http.IncomingHttpHeaders
  body: string
}

// https://www.example.org, played by a loopback server that records what reaches it.
const seen: Seen[] = []

function answer(req: http.IncomingMessage, res: http.ServerResponse): void {
  const chunks: Buffer[] = []
  req.on('data', (chunk: Buffer) => chunks.push(chunk))
  req.on('end', () => {
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    })
    const url = new URL(req.url ?? '/', SITE)
    switch (url.pathname) {
      case '/page':
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'content-security-policy': "frame-ancestors 'none'",
          'x-frame-options': 'DENY',
          'strict-transport-security': 'max-age=63072000',
          'access-control-allow-origin': '*',
          'set-cookie': ['sid=1; Domain=www.example.org; Path=/; SameSite=Lax; HttpOnly'],
        })
        res.end(
          `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="script-src 'self'"><title>p</title></head><body><a id="own" href="${SITE}/next">n</a><a id="other" href="https://other.example/">o</a></body></html>`,
        )
        return
      case '/file':
        res.writeHead(200, {
          'content-type': 'application/pdf',
          'content-disposition': 'attachment; filename="file.pdf"',
        })
        res.end('%PDF-1.4')
        return
      case '/empty':
        res.writeHead(204)
        res.end()
        return
      case '/redirect':
        res.writeHead(302, { location: url.searchParams.get('to') ?? '/' })
        res.end()
        return
      case '/refresh':
        res.writeHead(200, {
          'content-type': 'text/html',
          refresh: `0;url=${url.searchParams.get('to')}`,
        })
        res.end('<p>later</p>')
        return
      default:
        res.writeHead(200, { 'content-type': 'text/plain' })
        res.end(`${req.method} ${req.url}`)
    }
  })
}

describe('outside sites through the preview', () => {
  let standIn: http.Server
  let sandbox: Sandbox
  let preview: PreviewServer
  let port = 0
  let frame = ''
  let app = ''

  before(async () => {
    standIn = http.createServer(answer)
    await new Promise<void>(resolve => standIn.listen(0, '127.0.0.1', resolve))
    const { port: standInPort } = standIn.address() as { port: number }
    sandbox = await makeSandbox()
    const browserBootstrapPath = path.join(sandbox.root, 'browser-bootstrap.js')
    await fs.writeFile(browserBootstrapPath, BROWSER_BOOTSTRAP)
    preview = await startPreviewServer({
      port: 0,
      distDir: sandbox.distDir,
      bootstrapPath: sandbox.bootstrapPath,
      browserBootstrapPath,
      outsideSites: { [SITE]: `http://127.0.0.1:${standInPort}` },
      log: () => undefined,
    })
    port = preview.port
    frame = `http://s-www-example-org.localhost:${port}`
    app = `http://localhost:${port}`
  })
  after(async () => {
    await preview.close()
    standIn.closeAllConnections()
    await new Promise(resolve => standIn.close(resolve))
    await sandbox.remove()
  })

  /** Asks the preview for `rawPath` on the host of the site `label` names. */
  const askSite = (
    rawPath: string,
    options: Ask = {},
    label = 's-www-example-org',
  ): Promise<Reply> =>
    ask(port, rawPath, {
      ...options,
      headers: { host: `${label}.localhost:${port}`, ...options.headers },
    })
  const navigation = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' }

  describe('hosts', () => {
    it('reaches the site a host names, path and query as they are, with the site\u2019s host', async () => {
      const reply = await askSite('//evil.example/x?y=1')
      assert.equal(reply.text, 'GET //evil.example/x?y=1')
      assert.equal(seen.at(-1)?.headers.host, 'www.example.org')
    })

    for (const [what, host] of [
      ['a name under localhost that names no site', (p: number) => `x.localhost:${p}`],
      ['a site host on another port', (p: number) => `s-www-example-org.localhost:${p + 1}`],
      ['another site\u2019s name', (p: number) => `www.example.org:${p}`],
    ] as const) {
      it(`answers 421 for ${what}`, async () => {
        const reply = await ask(port, '/', { headers: { host: host(port) } })
        assert.equal(reply.status, 421)
      })
    }
  })

  describe('addresses the preview does not open for outside pages', () => {
    for (const [what, label, status, cause, listing] of [
      [
        'a loopback address',
        'h9-127-0-0-1',
        403,
        /127\.0\.0\.1, an address of this machine/,
        'http://127.0.0.1:9',
      ],
      [
        'a private address',
        's-10-1-2-3',
        403,
        /10\.1\.2\.3, an address of this machine/,
        'https://10.1.2.3',
      ],
      [
        'a name of this machine',
        'h-localhost',
        502,
        /localhost is (127\.0\.0\.1|::1), an address/,
        'http://localhost',
      ],
      [
        'the preview\u2019s own app and portal',
        () => `h${port}-127-0-0-1`,
        403,
        /127\.0\.0\.1:\d+ is this preview/,
        null,
      ],
    ] as const) {
      it(`refuses ${what}, on a page that says why and tells the web view the load failed`, async () => {
        const reply = await askSite('/vestra/', {}, typeof label === 'function' ? label() : label)
        assert.equal(reply.status, status)
        assert.match(reply.text, cause)
        if (listing === null) assert.doesNotMatch(reply.text, /OUTSIDE_SITES/)
        else assert.ok(reply.text.includes(`add ${listing} to OUTSIDE_SITES`), reply.text)
        assert.match(reply.text, /<script [^>]*data-load-error="[^"]+"/)
      })
    }

    it('opens the preview\u2019s own stand-in pages for other sites', async () => {
      const reply = await askSite('/outside/tour/library', {}, `h${port}-127-0-0-1`)
      assert.equal(reply.status, 200)
      assert.match(reply.text, /data-page="library"/)
    })

    it('says why when the site cannot be reached', async () => {
      const closed = await freePort()
      const reply = await askSite('/', {}, `h${closed}-127-0-0-1`)
      // A loopback address is refused before anything is asked.
      assert.equal(reply.status, 403)
      const unreachable = await askSite('/', {}, 's-unreachable-invalid')
      assert.equal(unreachable.status, 502)
      assert.match(unreachable.text, /Site not reachable/)
      assert.match(unreachable.text, /ENOTFOUND|EAI_AGAIN/)
    })
  })

  describe('answers made fit for the app\u2019s frame', () => {
    it('drops what keeps the page out of a frame, and lets the app\u2019s pages frame it', async () => {
      const reply = await askSite('/page')
      assert.equal(reply.headers['x-frame-options'], undefined)
      assert.equal(reply.headers['strict-transport-security'], undefined)
      assert.equal(
        reply.headers['content-security-policy'],
        `frame-ancestors 'self' ${app} http://127.0.0.1:${port}`,
      )
      assert.equal(reply.headers['access-control-allow-origin'], undefined)
    })

    it('keeps the site\u2019s cookies partitioned under its own host', async () => {
      const reply = await askSite('/page', { headers: { cookie: 'sid=1' } })
      assert.deepEqual(reply.headers['set-cookie'], [
        'sid=1; Path=/; HttpOnly; Secure; SameSite=None; Partitioned',
      ])
      assert.equal(seen.at(-1)?.headers.cookie, 'sid=1')
    })

    it('puts the bootstrap first in its pages, without their script policy, its own links on its host', async () => {
      const reply = await askSite('/page')
      const element = `<script data-app-origins="${app} http://127.0.0.1:${port} http://[::1]:${port}" data-browse-path="/__tarnwick-preview/browse">${BROWSER_BOOTSTRAP}</script>`
      assert.ok(reply.text.startsWith(`<!doctype html><html><head>${element}<title>`), reply.text)
      assert.ok(reply.text.includes(`href="${frame}/next"`))
      assert.ok(reply.text.includes('href="https://other.example/"'))
    })

    for (const [what, location, moved] of [
      [
        'another site, to its host',
        () => 'https://other.example/x?y=1',
        () => `http://s-other-example.localhost:${port}/x?y=1`,
      ],
      ['the site itself, as it is', () => '/next', () => `${frame}/next`],
      ['the app, as it is', () => `${app}/vestra/`, () => `${app}/vestra/`],
    ] as const) {
      it(`moves a redirect to ${what}`, async () => {
        const reply = await askSite(`/redirect?to=${encodeURIComponent(location())}`)
        assert.equal(reply.headers.location, moved())
      })
    }

    for (const [what, path] of [
      ['a redirect to javascript:', `/redirect?to=${encodeURIComponent('javascript:x()')}`],
      ['a redirect to file:', `/redirect?to=${encodeURIComponent('file:///etc/passwd')}`],
      ['a Refresh to data:', `/refresh?to=${encodeURIComponent('data:text/html,x')}`],
    ] as const) {
      it(`refuses ${what}, on a page that tells the web view the load failed`, async () => {
        const reply = await askSite(path, { headers: navigation })
        assert.equal(reply.status, 502)
        assert.equal(reply.headers.location, undefined)
        assert.equal(reply.headers.refresh, undefined)
        assert.match(reply.text, /Redirect refused/)
        assert.match(
          reply.text,
          /<script [^>]*data-load-error="[^"]*which the preview does not follow"/,
        )
      })
    }

    it('sends the site its own addresses, none of the app\u2019s, and asks for the page, not a frame', async () => {
      await askSite('/x', { headers: { ...navigation, referer: `${frame}/page`, origin: frame } })
      assert.equal(seen.at(-1)?.headers.referer, `${SITE}/page`)
      assert.equal(seen.at(-1)?.headers.origin, SITE)
      assert.equal(seen.at(-1)?.headers['sec-fetch-dest'], 'document')
      await askSite('/x', { headers: { referer: `${app}/vestra/`, origin: app } })
      assert.equal(seen.at(-1)?.headers.referer, undefined)
      assert.equal(seen.at(-1)?.headers.origin, undefined)
    })
  })

  describe('files', () => {
    it('answers a frame navigation that gets a file with nothing, and tells the app\u2019s web views', async () => {
      const stream = await listenToEvents(port, '/__preview/navigation-ends', 'pageless')
      try {
        const reply = await askSite('/file?v=1', {
          headers: { ...navigation, referer: `${frame}/page` },
        })
        assert.equal(reply.status, 204)
        assert.equal(reply.body.length, 0)
        await askSite('/empty', { headers: navigation })
        await stream.received(2)
        assert.deepEqual(stream.events, [
          { url: `${frame}/file?v=1`, referrer: `${frame}/page`, kind: 'download' },
          { url: `${frame}/empty`, referrer: null, kind: 'no content' },
        ])
      } finally {
        stream.close()
      }
    })

    it('gives the file to the app that fetches it, and to no other origin', async () => {
      const fetched = await askSite('/file', { headers: { origin: app } })
      assert.equal(fetched.text, '%PDF-1.4')
      assert.equal(fetched.headers['access-control-allow-origin'], app)
      const other = await askSite('/file', { headers: { origin: 'https://elsewhere.example' } })
      assert.equal(other.headers['access-control-allow-origin'], undefined)
    })
  })

  describe('on to another address', () => {
    for (const [what, method, to, location] of [
      [
        'another site',
        'GET',
        () => 'https://news.example.com/a?b=1',
        () => `http://s-news-example-com.localhost:${port}/a?b=1`,
      ],
      [
        'another site, with a posted form',
        'POST',
        () => 'https://news.example.com/form',
        () => `http://s-news-example-com.localhost:${port}/form`,
      ],
      ['the app\u2019s own page', 'GET', () => `${app}/vestra/`, () => `${app}/vestra/`],
    ] as const) {
      it(`sends the frame to ${what} with a 307`, async () => {
        const reply = await askSite(`/__tarnwick-preview/browse?to=${encodeURIComponent(to())}`, {
          method,
          body: method === 'POST' ? 'q=1' : undefined,
        })
        assert.equal(reply.status, 307)
        assert.equal(reply.headers.location, location())
      })
    }

    for (const to of ['ftp://a.example/', 'javascript:parent.x()', 'data:text/html,x']) {
      it(`says so for an address the preview cannot show: ${to}`, async () => {
        const reply = await askSite(`/__tarnwick-preview/browse?to=${encodeURIComponent(to)}`)
        assert.equal(reply.status, 400)
        assert.equal(reply.headers.location, undefined)
        assert.match(reply.text, /data-load-error=/)
      })
    }
  })

  describe('the demo\u2019s outside site', () => {
    const own = () => `h${port}-127-0-0-1`
    it('has several pages that link to each other, a file and a page that fails', async () => {
      const start = await askSite('/outside/tour/', {}, own())
      for (const href of [
        '/outside/tour/library',
        '/outside/tour/sports',
        '/outside/tour/files/campus-map.pdf',
        '/outside/broken',
      ]) {
        assert.ok(start.text.includes(`href="${href}"`), href)
      }
      const file = await ask(port, '/outside/tour/files/campus-map.pdf')
      assert.equal(file.headers['content-disposition'], 'attachment; filename="campus-map.pdf"')
      assert.match(file.text, /^%PDF-1\.4/)
      await assert.rejects(ask(port, '/outside/broken'), /socket hang up|ECONNRESET/)
      assert.equal((await ask(port, '/outside/tour/constructor')).status, 404)
    })
  })

  it('takes only stand-ins that play an http(s) origin over http', async () => {
    const faulty: Record<string, string>[] = [
      { 'ftp://a.example': 'http://127.0.0.1:1' },
      { [SITE]: 'https://127.0.0.1:1' },
    ]
    for (const outsideSites of faulty) {
      await assert.rejects(
        startPreviewServer({ port: 0, distDir: sandbox.distDir, outsideSites }),
        /An outside site is an http\(s\) origin played over http/,
      )
    }
  })
})

describe('sites on this machine or its network', () => {
  // A server on this machine, as a portal team's local portal or intranet site is.
  const reached: string[] = []
  const local = http.createServer((req, res) => {
    reached.push(req.url ?? '')
    res.writeHead(200, { 'content-type': 'text/plain' })
    res.end(`reached ${req.url}`)
  })
  let localPort = 0
  let sandbox: Sandbox

  before(async () => {
    await new Promise<void>(resolve => local.listen(0, '127.0.0.1', resolve))
    localPort = (local.address() as { port: number }).port
    sandbox = await makeSandbox()
  })
  after(async () => {
    local.closeAllConnections()
    await new Promise(resolve => local.close(resolve))
    await sandbox.remove()
  })

  async function withPreview(
    options: Partial<PreviewServerOptions>,
    run: (preview: PreviewServer) => Promise<void>,
  ): Promise<void> {
    const preview = await startSandboxPreview(sandbox, { log: () => undefined, ...options })
    try {
      await run(preview)
    } finally {
      await preview.close()
    }
  }

  const onHost = (preview: PreviewServer, label: string, rawPath: string, options: Ask = {}) =>
    ask(preview.port, rawPath, {
      ...options,
      headers: { host: `${label}.localhost:${preview.port}`, ...options.headers },
    })

  describe('a kept-alive connection carries no outside page past the check', () => {
    for (const [what, warmUp, label, probe, method, refused] of [
      [
        "the portal proxy's to a portal on this machine, for the portal's /admin/",
        (preview: PreviewServer) => ask(preview.port, '/vestra/'),
        () => `h${localPort}-localhost`,
        '/admin/',
        'GET',
        () => new RegExp(`add http://localhost:${localPort} to OUTSIDE_SITES`),
      ],
      [
        "the outside proxy's to the preview's own /outside/ pages, for the sign-in controls",
        (preview: PreviewServer) => onHost(preview, `h${preview.port}-localhost`, '/outside/x'),
        (preview: PreviewServer) => `h${preview.port}-localhost`,
        '/identity/_preview/revoke',
        'POST',
        () => /is this preview/,
      ],
    ] as const) {
      it(`refuses on ${what}`, async () => {
        await withPreview({ portalUrl: `http://localhost:${localPort}/vestra/` }, async preview => {
          const warm = await warmUp(preview)
          assert.equal(warm.status, 200)
          reached.length = 0
          const reply = await onHost(preview, label(preview), probe, { method })
          assert.match(reply.text, refused())
          assert.doesNotMatch(reply.text, /^reached |"revoked":/)
          assert.deepEqual(reached, [])
        })
      })
    }
  })

  describe('sites that OUTSIDE_SITES lists', () => {
    for (const [what, listed, label, opened] of [
      ['a listed name of this machine', 'localhost', 'localhost', true],
      ['a listed address of this machine', '127.0.0.1', '127-0-0-1', true],
      ['another host of the same server', 'localhost', '127-0-0-1', false],
    ] as const) {
      it(`${opened ? 'opens' : 'refuses'} ${what}`, async () => {
        const allowedSites = [`http://${listed}:${localPort}`]
        await withPreview({ allowedSites }, async preview => {
          const reply = await onHost(preview, `h${localPort}-${label}`, '/intranet/?q=1')
          assert.equal(reply.text.startsWith('reached /intranet/?q=1'), opened, reply.text)
        })
      })
    }

    it('opens no other scheme or port of a listed host', async () => {
      const allowedSites = [`https://localhost:${localPort}`, `http://localhost:${localPort + 1}`]
      await withPreview({ allowedSites }, async preview => {
        reached.length = 0
        const reply = await onHost(preview, `h${localPort}-localhost`, '/')
        assert.ok(reply.text.includes(`add http://localhost:${localPort} to OUTSIDE_SITES`))
        assert.deepEqual(reached, [])
      })
    })

    it('opens nothing of the preview itself but its /outside/ pages, even listed', () => {
      const own = 'http://localhost:8080'
      const directory = {
        standIns: new Map<string, URL>(),
        ownOrigins: previewOrigins(8080),
        allowed: new Set([own]),
      }
      assert.throws(
        () => siteTarget(new URL(`${own}/identity/_preview/revoke`), {}, directory),
        /http:\/\/localhost:8080 is this preview/,
      )
      assert.equal(
        siteTarget(new URL(`${own}/outside/x`), {}, directory).url.href,
        `${own}/outside/x`,
      )
    })

    it('takes origins only', async () => {
      await assert.rejects(
        startSandboxPreview(sandbox, { allowedSites: ['https://intranet.example/portal'] }),
        /OUTSIDE_SITES lists "https:\/\/intranet\.example\/portal", which is not an origin/,
      )
    })
  })
})
