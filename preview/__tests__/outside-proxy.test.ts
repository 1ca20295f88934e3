import assert from 'node:assert/strict'
import http from 'node:http'
import { after, before, describe, it } from 'node:test'

import { previewOrigins } from '../hosts'
import { siteCookiePrefix } from '../outside-sites'
import { siteTarget } from '../outside-sites/outside-targets'
import { type PreviewServer, type PreviewServerOptions, startPreviewServer } from '../server'
import {
  ask,
  type Ask,
  BOOTSTRAP,
  COOKIE_JAR,
  freePort,
  listenToEvents,
  makeSandbox,
  type Reply,
  type Sandbox,
  startSandboxPreview,
} from './helpers'

const SITE = 'https://www.example.org'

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
  const prefix = siteCookiePrefix(SITE)

  /** Where the preview shows `address`: the Location of its browse redirect, asked at the app. */
  const browsedTo = async (address: string, on = () => port): Promise<string> => {
    const reply = await ask(on(), `/__tarnwick-preview/browse?to=${encodeURIComponent(address)}`, {
      headers: { host: `localhost:${on()}` },
    })
    assert.equal(reply.status, 307, reply.text)
    return String(reply.headers.location)
  }
  /** The port the preview shows `site` on. */
  const portOf = async (site: string) => Number(new URL(await browsedTo(`${site}/`)).port)

  before(async () => {
    standIn = http.createServer(answer)
    await new Promise<void>(resolve => standIn.listen(0, '127.0.0.1', resolve))
    const { port: standInPort } = standIn.address() as { port: number }
    sandbox = await makeSandbox()
    preview = await startPreviewServer({
      port: 0,
      distDir: sandbox.distDir,
      bootstrapPath: sandbox.bootstrapPath,
      cookieJarPath: sandbox.cookieJarPath,
      outsideSites: { [SITE]: `http://127.0.0.1:${standInPort}` },
      log: () => undefined,
    })
    port = preview.port
    app = `http://localhost:${port}`
    frame = `http://localhost:${await portOf(SITE)}`
  })
  after(async () => {
    await preview.close()
    standIn.closeAllConnections()
    await new Promise(resolve => standIn.close(resolve))
    await sandbox.remove()
  })

  /** Asks the preview for `rawPath` on the origin it shows `site` on. */
  const askSite = async (rawPath: string, options: Ask = {}, site = SITE): Promise<Reply> => {
    const sitePort = await portOf(site)
    return ask(sitePort, rawPath, {
      ...options,
      headers: { host: `localhost:${sitePort}`, ...options.headers },
    })
  }
  const navigation = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' }

  describe('origins of their own', () => {
    it('reaches the site its port shows, path and query as they are, with the site\u2019s host', async () => {
      const reply = await askSite('//evil.example/x?y=1')
      assert.equal(reply.text, 'GET //evil.example/x?y=1')
      assert.equal(seen.at(-1)?.headers.host, 'www.example.org')
    })

    it('keeps one port for each site, another for every other site, none the app\u2019s', async () => {
      const ports = [await portOf(SITE), await portOf(SITE), await portOf('https://a.example')]
      assert.equal(ports[0], ports[1])
      assert.notEqual(ports[0], ports[2])
      assert.ok(!ports.includes(port))
    })

    it('tells the app which site an origin shows, and of others that they show none', async () => {
      const site = (origin: string) =>
        ask(port, `/__tarnwick-preview/site?frame=${encodeURIComponent(origin)}`).then(reply =>
          JSON.parse(reply.text),
        )
      assert.deepEqual(await site(frame), { site: SITE })
      assert.deepEqual(await site(frame.replace('localhost', '127.0.0.1')), { site: SITE })
      assert.deepEqual(await site(app), { site: null })
      assert.deepEqual(await site(`https://localhost:${new URL(frame).port}`), { site: null })
    })

    for (const [what, host] of [
      ['another site\u2019s name', (p: number) => `www.example.org:${p}`],
      ['the app\u2019s port', () => `localhost:${port}`],
    ] as const) {
      it(`answers 421 on a site\u2019s port for ${what}`, async () => {
        const sitePort = await portOf(SITE)
        const reply = await ask(sitePort, '/', { headers: { host: host(sitePort) } })
        assert.equal(reply.status, 421)
      })
    }
  })

  describe('addresses the preview does not open for outside pages', () => {
    for (const [what, site, status, cause, listing] of [
      [
        'a loopback address',
        'http://127.0.0.1:9',
        403,
        /127\.0\.0\.1, an address of this machine/,
        'http://127.0.0.1:9',
      ],
      [
        'a private address',
        'https://10.1.2.3',
        403,
        /10\.1\.2\.3, an address of this machine/,
        'https://10.1.2.3',
      ],
      [
        'a name of this machine',
        'http://localhost',
        502,
        /localhost is (127\.0\.0\.1|::1), an address/,
        'http://localhost',
      ],
      [
        'the preview\u2019s own app',
        () => `http://127.0.0.1:${port}`,
        403,
        /127\.0\.0\.1:\d+ is this preview/,
        null,
      ],
    ] as const) {
      it(`refuses ${what}, on a page that says why and tells the web view the load failed`, async () => {
        const reply = await askSite('/vestra/', {}, typeof site === 'function' ? site() : site)
        assert.equal(reply.status, status)
        assert.match(reply.text, cause)
        if (listing === null) assert.doesNotMatch(reply.text, /OUTSIDE_SITES/)
        else assert.ok(reply.text.includes(`add ${listing} to OUTSIDE_SITES`), reply.text)
        assert.match(reply.text, /<script [^>]*data-load-error="[^"]+"/)
      })
    }

    it('opens the preview\u2019s own stand-in pages for other sites', async () => {
      const reply = await askSite('/outside/tour/library', {}, `http://127.0.0.1:${port}`)
      assert.equal(reply.status, 200)
      assert.match(reply.text, /data-page="library"/)
    })

    it('says why when the site cannot be reached', async () => {
      const closed = await freePort()
      const reply = await askSite('/', {}, `http://127.0.0.1:${closed}`)
      // A loopback address is refused before anything is asked.
      assert.equal(reply.status, 403)
      const unreachable = await askSite('/', {}, 'https://unreachable.invalid')
      assert.equal(unreachable.status, 502)
      assert.match(unreachable.text, /Site not reachable/)
      assert.match(unreachable.text, /ENOTFOUND|EAI_AGAIN/)
    })
  })

  describe('answers made fit for the app\u2019s frame', () => {
    it('drops what keeps the page out of a frame, and lets the app\u2019s page frame it', async () => {
      const reply = await askSite('/page')
      assert.equal(reply.headers['x-frame-options'], undefined)
      assert.equal(reply.headers['strict-transport-security'], undefined)
      assert.equal(reply.headers['content-security-policy'], `frame-ancestors 'self' ${app}`)
      assert.equal(reply.headers['access-control-allow-origin'], undefined)
    })

    it('keeps the site\u2019s cookies under a prefix of its own, and sends it only those', async () => {
      const reply = await askSite('/page', {
        headers: { cookie: `${prefix}sid=1; tarnwick-${port}-portal=2; other=3` },
      })
      assert.deepEqual(reply.headers['set-cookie'], [
        `${prefix}sid=1; Path=/; SameSite=Lax; HttpOnly`,
      ])
      assert.equal(seen.at(-1)?.headers.cookie, 'sid=1')
      assert.notEqual(prefix, siteCookiePrefix('https://news.example.com'))
    })

    it('puts the cookie jar and the bootstrap first in its pages, without their script policy, its own links on its origin', async () => {
      const reply = await askSite('/page')
      const jar = `<script data-cookie-prefix="${prefix}" data-cookie-path="/">${COOKIE_JAR}</script>`
      const element = `<script data-app-origin="${app}" data-browse-path="/__tarnwick-preview/browse">${BOOTSTRAP}</script>`
      assert.ok(
        reply.text.startsWith(`<!doctype html><html><head>${jar}${element}<title>`),
        reply.text,
      )
      assert.ok(reply.text.includes(`href="${frame}/next"`))
      assert.ok(reply.text.includes('href="https://other.example/"'))
    })

    for (const [what, location, moved] of [
      [
        'another site, through the preview',
        () => 'https://other.example/x?y=1',
        () =>
          `${frame}/__tarnwick-preview/browse?to=${encodeURIComponent('https://other.example/x?y=1')}`,
      ],
      ['the site itself, on its origin', () => '/next', () => `${frame}/next`],
      [
        'the app, through the preview',
        () => `${app}/vestra/`,
        () => `${frame}/__tarnwick-preview/browse?to=${encodeURIComponent(`${app}/vestra/`)}`,
      ],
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
    it('answers a frame navigation that gets a file with nothing, and tells the app\u2019s web views by the site\u2019s addresses', async () => {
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
          { url: `${SITE}/file?v=1`, referrer: `${SITE}/page`, kind: 'download' },
          { url: `${SITE}/empty`, referrer: null, kind: 'no content' },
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
    for (const [what, method, to, sameAs] of [
      ['another site', 'GET', () => 'https://news.example.com/a?b=1', null],
      ['another site, with a posted form', 'POST', () => 'https://news.example.com/form', null],
      ['the portal\u2019s page', 'GET', () => preview.portalUrl, () => preview.portalUrl],
      ['a site\u2019s origin in the preview', 'GET', () => `${frame}/x`, () => `${frame}/x`],
    ] as const) {
      it(`sends the frame to ${what} with a 307`, async () => {
        const reply = await askSite(`/__tarnwick-preview/browse?to=${encodeURIComponent(to())}`, {
          method,
          body: method === 'POST' ? 'q=1' : undefined,
        })
        assert.equal(reply.status, 307)
        const location = String(reply.headers.location)
        if (sameAs) return assert.equal(location, sameAs())
        const news = await portOf('https://news.example.com')
        assert.equal(
          location,
          `http://localhost:${news}${new URL(to()).pathname}${new URL(to()).search}`,
        )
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

    it('keeps the host name the app was opened at', async () => {
      const location = await browsedTo(`${SITE}/a`, () => port)
      assert.equal(location, `${frame}/a`)
      const ipv4 = await ask(
        port,
        `/__tarnwick-preview/browse?to=${encodeURIComponent(`${SITE}/a`)}`,
      )
      assert.equal(ipv4.headers.location, `${frame.replace('localhost', '127.0.0.1')}/a`)
    })
  })

  describe('the demo\u2019s outside site', () => {
    const own = () => `http://127.0.0.1:${port}`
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

  /** Asks `preview` for `rawPath` on the origin it shows `site` on. */
  async function onSite(preview: PreviewServer, site: string, rawPath: string, options: Ask = {}) {
    const browsed = await ask(
      preview.port,
      `/__tarnwick-preview/browse?to=${encodeURIComponent(`${site}/`)}`,
    )
    const sitePort = Number(new URL(String(browsed.headers.location)).port)
    return ask(sitePort, rawPath, {
      ...options,
      headers: { host: `localhost:${sitePort}`, ...options.headers },
    })
  }

  describe('a kept-alive connection carries no outside page past the check', () => {
    for (const [what, warmUp, site, probe, method, refused] of [
      [
        "the portal proxy's to a portal on this machine, for the portal's /admin/",
        (preview: PreviewServer) => ask(preview.portalPort, '/vestra/'),
        () => `http://localhost:${localPort}`,
        '/admin/',
        'GET',
        () => new RegExp(`add http://localhost:${localPort} to OUTSIDE_SITES`),
      ],
      [
        "the outside proxy's to the preview's own /outside/ pages, for the sign-in controls",
        (preview: PreviewServer) =>
          onSite(preview, `http://localhost:${preview.port}`, '/outside/x'),
        (preview: PreviewServer) => `http://localhost:${preview.port}`,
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
          const reply = await onSite(preview, site(preview), probe, { method })
          assert.match(reply.text, refused())
          assert.doesNotMatch(reply.text, /^reached |"revoked":/)
          assert.deepEqual(reached, [])
        })
      })
    }
  })

  describe('sites that OUTSIDE_SITES lists', () => {
    for (const [what, listed, host, opened] of [
      ['a listed name of this machine', 'localhost', 'localhost', true],
      ['a listed address of this machine', '127.0.0.1', '127.0.0.1', true],
      ['another host of the same server', 'localhost', '127.0.0.1', false],
    ] as const) {
      it(`${opened ? 'opens' : 'refuses'} ${what}`, async () => {
        const allowedSites = [`http://${listed}:${localPort}`]
        await withPreview({ allowedSites }, async preview => {
          const reply = await onSite(preview, `http://${host}:${localPort}`, '/intranet/?q=1')
          assert.equal(reply.text.startsWith('reached /intranet/?q=1'), opened, reply.text)
        })
      })
    }

    it('opens no other scheme or port of a listed host', async () => {
      const allowedSites = [`https://localhost:${localPort}`, `http://localhost:${localPort + 1}`]
      await withPreview({ allowedSites }, async preview => {
        reached.length = 0
        const reply = await onSite(preview, `http://localhost:${localPort}`, '/')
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
