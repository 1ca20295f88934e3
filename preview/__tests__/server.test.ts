import assert from 'node:assert/strict'
import { promises as fs, readFileSync } from 'node:fs'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import { MAX_DELAY_MS, parseDelay } from '../demo-portal/demo-portal'
import { pagelessKind } from '../navigation-ends'
import { startPreviewServer, type PreviewServer } from '../server'
import {
  ask,
  BOOTSTRAP,
  bootstrapElement,
  listenToEvents,
  makeSandbox,
  SECRET,
  type Sandbox,
} from './helpers'

const PORTAL_KIT = path.join(__dirname, '..', '..', 'portal-kit', 'lib', 'portal-kit.js')

let sandbox: Sandbox
let server: PreviewServer

before(async () => {
  sandbox = await makeSandbox()
  server = await startPreviewServer({
    port: 0,
    distDir: sandbox.distDir,
    bootstrapPath: sandbox.bootstrapPath,
  })
})

after(async () => {
  await server.close()
  await sandbox.remove()
})

/**
 * The bootstrap, for the app on the host the page was asked at, is the first thing inside
 * <head>, before any script of the page.
 */
function assertBootstrapFirst(html: string): void {
  const element = bootstrapElement(`http://127.0.0.1:${server.port}`)
  const head = /<head(\s[^>]*)?>/i.exec(html)
  assert.ok(head, 'the page has a head')
  assert.equal(html.slice(head.index + head[0].length).indexOf(element), 0)
  assert.equal(html.indexOf('<script'), html.indexOf(element))
  assert.equal(html.split(BOOTSTRAP).length, 2, 'inserted once')
}

describe('demo portal', () => {
  for (const route of ['/vestra/', '/vestra/calendar', '/vestra/appMenu/deeper?tab=2']) {
    it(`serves the portal with the bootstrap first in head at ${route}`, async () => {
      const reply = await ask(server.portalPort, route)
      assert.equal(reply.status, 200)
      assert.match(String(reply.headers['content-type']), /^text\/html/)
      assert.equal(reply.headers['cache-control'], 'no-store')
      assert.equal(Number(reply.headers['content-length']), reply.body.length)
      assert.match(reply.text, /data-testid="current-page"/)
      // Only the app's page frames the portal's.
      const policy = `frame-ancestors http://127.0.0.1:${server.port}`
      assert.equal(reply.headers['content-security-policy'], policy)
      assertBootstrapFirst(reply.text)
    })
  }

  it('answers /vestra/no-content with an empty 204', async () => {
    const reply = await ask(server.portalPort, '/vestra/no-content')
    assert.equal(reply.status, 204)
    assert.equal(reply.body.length, 0)
  })

  it('reads the bootstrap afresh for each page', async () => {
    const changed = '/* bootstrap, second edition */'
    await fs.writeFile(sandbox.bootstrapPath, changed)
    try {
      const reply = await ask(server.portalPort, '/vestra/discover')
      assert.ok(reply.text.includes(`>${changed}</script>`))
    } finally {
      await fs.writeFile(sandbox.bootstrapPath, BOOTSTRAP)
    }
  })

  it('serves its scripts and styles as they are', async () => {
    const script = await ask(server.portalPort, '/vestra/bridge.js')
    assert.equal(script.status, 200)
    assert.match(String(script.headers['content-type']), /^text\/javascript/)
    assert.match(script.text, /from '\.\/portal-kit\.js'/)
    assert.ok(!script.text.includes(BOOTSTRAP))
    const kit = await ask(server.portalPort, '/vestra/portal-kit.js')
    assert.match(String(kit.headers['content-type']), /^text\/javascript/)
    assert.equal(kit.text, readFileSync(PORTAL_KIT, 'utf8'))
    const styles = await ask(server.portalPort, '/vestra/styles.css')
    assert.match(String(styles.headers['content-type']), /^text\/css/)
  })

  it('serves page.html under /vestra/page/, with the bootstrap', async () => {
    for (const route of ['/vestra/page/profile', '/vestra/page/x/y?z=1']) {
      const reply = await ask(server.portalPort, route)
      assert.equal(reply.status, 200)
      assert.match(reply.text, /data-testid="page-path"/)
      assert.ok(!reply.text.includes('data-testid="current-page"'), 'not the router page')
      assertBootstrapFirst(reply.text)
    }
  })

  it('sends /vestra on to /vestra/, keeping the query', async () => {
    const reply = await ask(server.portalPort, '/vestra?a=1')
    assert.equal(reply.status, 301)
    assert.equal(reply.headers.location, '/vestra/?a=1')
  })

  it('offers /vestra/files/report.pdf as a download of a readable PDF', async () => {
    const reply = await ask(server.portalPort, '/vestra/files/report.pdf')
    assert.equal(reply.status, 200)
    assert.equal(reply.headers['content-type'], 'application/pdf')
    assert.equal(reply.headers['content-disposition'], 'attachment; filename="report.pdf"')
    assert.equal(Number(reply.headers['content-length']), reply.body.length)
    const pdf = reply.body.toString('latin1')
    assert.ok(pdf.startsWith('%PDF-1.'))
    assert.ok(pdf.trimEnd().endsWith('%%EOF'))
    // Readers find objects through the cross-reference table: every offset must be right.
    const startxref = Number(/startxref\n(\d+)/.exec(pdf)?.[1])
    assert.ok(pdf.startsWith('xref', startxref))
    const entries = [...pdf.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)]
    assert.equal(entries.length, 5)
    entries.forEach(([, offset], index) => {
      assert.ok(pdf.startsWith(`${index + 1} 0 obj`, Number(offset)), `object ${index + 1}`)
    })
  })

  it('has no download for odd names', async () => {
    for (const route of ['/vestra/files/.hidden', '/vestra/files/a/b.pdf', '/vestra/files/']) {
      const reply = await ask(server.portalPort, route)
      assert.equal(reply.status, 404, route)
      assertBootstrapFirst(reply.text)
    }
  })

  it('takes only GET and HEAD', async () => {
    const post = await ask(server.portalPort, '/vestra/', { method: 'POST', body: 'x=1' })
    assert.equal(post.status, 405)
    const head = await ask(server.portalPort, '/vestra/', { method: 'HEAD' })
    assert.equal(head.status, 200)
    assert.equal(head.body.length, 0)
    assert.ok(Number(head.headers['content-length']) > 0)
  })
})

describe('?delay', () => {
  const cases: [string, number][] = [
    ['?delay=1500', 1500],
    ['?delay=5000', 5000],
    ['?delay=5001', MAX_DELAY_MS],
    ['?delay=99999999999', MAX_DELAY_MS],
    ['?delay=12.9', 12],
    ['?delay=-5', 0],
    ['?delay=abc', 0],
    ['?delay=', 0],
    ['?delay=1e9', 0],
    ['?other=3', 0],
    ['', 0],
  ]
  for (const [search, expected] of cases) {
    it(`reads "${search}" as ${expected} ms`, () => assert.equal(parseDelay(search), expected))
  }

  it('holds back portal pages only', async () => {
    let started = Date.now()
    const page = await ask(server.portalPort, '/vestra/calendar?delay=300')
    assert.equal(page.status, 200)
    assert.ok(Date.now() - started >= 290, 'the page waited')
    started = Date.now()
    await ask(server.portalPort, '/vestra/app.js?delay=3000')
    assert.ok(Date.now() - started < 1000, 'the script did not')
  })

  it('does not keep close() waiting for a delayed page', async () => {
    const own = await startPreviewServer({ port: 0, distDir: sandbox.distDir, log: () => {} })
    const pending = ask(own.portalPort, `/vestra/?delay=${MAX_DELAY_MS}`).catch(() => null)
    await new Promise(resolve => setTimeout(resolve, 100))
    const started = Date.now()
    await own.close()
    assert.ok(Date.now() - started < 1000)
    await pending
  })
})

describe('navigations that get no page', () => {
  const navigate = { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'iframe' }

  it('are reported on the event stream for the app, fetches are not', async () => {
    const stream = await listenToEvents(server.port, '/__preview/navigation-ends', 'pageless')
    try {
      const referrer = `http://localhost:${server.portalPort}/vestra/calendar`
      const host = `localhost:${server.portalPort}`
      await ask(server.portalPort, '/vestra/files/report.pdf', { headers: { host } })
      await ask(server.portalPort, '/vestra/files/report.pdf', {
        headers: { host, referer: referrer, ...navigate },
      })
      await ask(server.portalPort, '/vestra/no-content', { headers: { host, ...navigate } })
      await ask(server.portalPort, '/vestra/calendar', { headers: { host, ...navigate } })
      await stream.received(2)
      assert.deepEqual(stream.events, [
        { url: `http://${host}/vestra/files/report.pdf`, referrer, kind: 'download' },
        { url: `http://${host}/vestra/no-content`, referrer: null, kind: 'no content' },
      ])
    } finally {
      stream.close()
    }
  })

  it('are told apart by status, disposition and type', () => {
    const cases: [number, Record<string, string>, string | null][] = [
      [204, {}, 'no content'],
      [205, {}, 'no content'],
      [200, { 'content-disposition': 'attachment; filename="a.pdf"' }, 'download'],
      [200, { 'content-disposition': 'inline', 'content-type': 'application/pdf' }, null],
      [200, { 'content-type': 'application/zip' }, 'download'],
      [200, { 'content-type': 'application/octet-stream' }, 'download'],
      [200, { 'content-type': 'text/html; charset=utf-8' }, null],
      [200, { 'content-type': 'image/svg+xml' }, null],
      [200, { 'content-type': 'application/ld+json' }, null],
      [200, {}, null],
      [404, { 'content-type': 'application/zip' }, null],
      [302, {}, null],
    ]
    for (const [status, headers, kind] of cases) {
      assert.equal(pagelessKind(status, headers), kind, `${status} ${JSON.stringify(headers)}`)
    }
  })
})

describe('the Host header', () => {
  const hosts: [string, (port: number) => string, number][] = [
    ['localhost with the port', port => `localhost:${port}`, 200],
    ['127.0.0.1 with the port', port => `127.0.0.1:${port}`, 200],
    ['[::1] with the port', port => `[::1]:${port}`, 200],
    ['LOCALHOST in capitals', port => `LOCALHOST:${port}`, 200],
    ['a rebound name', port => `attacker.example:${port}`, 421],
    ['localhost with another port', port => `localhost:${port + 1}`, 421],
    ['localhost without a port', () => 'localhost', 421],
    ['another loopback address', port => `127.0.0.2:${port}`, 421],
    ['localhost with a final dot', port => `localhost.:${port}`, 421],
    ['an address in a name', port => `127.0.0.1.nip.io:${port}`, 421],
  ]
  for (const [what, host, status] of hosts) {
    it(`${what}: ${status}`, async () => {
      const routes: [number, string[]][] = [
        [server.port, ['/', '/outside/x', '/__preview/navigation-ends']],
        [server.portalPort, ['/vestra/', '/outside/x']],
      ]
      for (const [port, paths] of routes) {
        for (const route of paths) {
          if (status === 200 && route === '/__preview/navigation-ends') continue
          const reply = await ask(port, route, { headers: { host: host(port) } })
          assert.equal(reply.status, status, `${port} ${route}`)
          if (status === 421) assert.ok(!/fake app|current-page/.test(reply.text), route)
        }
      }
    })
  }
})

describe('the app\u2019s origin and the portal\u2019s', () => {
  it('are ports of one host, the portal\u2019s named in the app\u2019s page for each host name', async () => {
    assert.notEqual(server.portalPort, server.port)
    assert.equal(server.portalUrl, `http://localhost:${server.portalPort}/vestra/`)
    for (const host of ['localhost', '127.0.0.1', '[::1]']) {
      const reply = await ask(server.port, '/', { headers: { host: `${host}:${server.port}` } })
      const meta = `<meta name="tarnwick-portal-origin" content="http://${host}:${server.portalPort}">`
      assert.ok(reply.text.includes(`<head>${meta}<title>`), reply.text)
    }
  })

  it('sends an address of the portal at the app\u2019s origin on to the portal\u2019s', async () => {
    const reply = await ask(server.port, '/vestra/calendar?x=1', {
      headers: { host: `localhost:${server.port}` },
    })
    assert.equal(reply.status, 308)
    assert.equal(
      reply.headers.location,
      `http://localhost:${server.portalPort}/vestra/calendar?x=1`,
    )
  })

  it('has only the portal, and the stand-ins its pages link to, on the portal\u2019s origin', async () => {
    for (const route of [
      '/',
      '/identity/common/v2.0/.well-known/openid-configuration',
      '/workbench/',
    ]) {
      const reply = await ask(server.portalPort, route)
      assert.equal(reply.status, 404, route)
      assert.match(reply.text, /shows the portal under \/vestra\/ only/)
    }
    assert.equal((await ask(server.portalPort, '/outside/tour/')).status, 200)
  })

  for (const [what, headers, status] of [
    [
      'the app\u2019s own page',
      { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'same-origin' },
      200,
    ],
    [
      'a portal page in its frame',
      { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'same-site' },
      403,
    ],
    ['another site', { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'cross-site' }, 403],
    ['a window of its own', { 'sec-fetch-dest': 'document', 'sec-fetch-site': 'cross-site' }, 200],
  ] as const) {
    it(`lets ${what} frame the app\u2019s origin: ${status}`, async () => {
      for (const route of ['/', '/outside/news', '/__tarnwick-preview/site?frame=x']) {
        const reply = await ask(server.port, route, { headers })
        assert.equal(reply.status, status, route)
      }
    })
  }
})

describe('outside site', () => {
  it('plays another site, without the bootstrap', async () => {
    const reply = await ask(server.port, '/outside/apps+ApplicationMenu+x')
    assert.equal(reply.status, 200)
    assert.match(reply.text, /<title>Outside site<\/title>/)
    assert.match(reply.text, /data-testid="outside-path">\/outside\/apps\+ApplicationMenu\+x</)
    assert.ok(reply.text.includes(`href="http://localhost:${server.portalPort}/vestra/"`))
    assert.ok(!reply.text.includes(BOOTSTRAP))
  })

  it('shows what a form posted, escaped', async () => {
    const reply = await ask(server.port, '/outside/form', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'message=%3Cb%3Ehello%3C%2Fb%3E&n=2',
    })
    assert.equal(reply.status, 200)
    assert.ok(reply.text.includes('message=&lt;b&gt;hello&lt;/b&gt;, n=2'))
  })
})

describe('app build', () => {
  it('serves index.html at / and for app routes, uncached, without the bootstrap, framed by its own origin only', async () => {
    for (const route of ['/', '/index.html', '/settings/profile', '/tabs?x=1']) {
      const reply = await ask(server.port, route)
      assert.equal(reply.status, 200, route)
      assert.match(reply.text, /fake app/)
      assert.equal(reply.headers['cache-control'], 'no-store')
      assert.equal(reply.headers['content-security-policy'], "frame-ancestors 'self'")
      assert.ok(!reply.text.includes(BOOTSTRAP))
    }
  })

  it('keeps its dot files to itself', async () => {
    await fs.writeFile(path.join(sandbox.distDir, '.build-record.json'), '{"secret":1}')
    const reply = await ask(server.port, '/.build-record.json')
    assert.equal(reply.status, 404)
    assert.ok(!reply.text.includes('secret'))
  })

  it('serves its files with their types, and 404 for missing files', async () => {
    const script = await ask(server.port, '/_expo/static/js/web/index-abc.js')
    assert.equal(script.status, 200)
    assert.equal(script.headers['content-type'], 'text/javascript; charset=utf-8')
    assert.equal(script.text, 'var app = 1\n')
    const icon = await ask(server.port, '/favicon.ico')
    assert.equal(icon.headers['content-type'], 'image/x-icon')
    assert.equal((await ask(server.port, '/_expo/static/js/web/gone.js')).status, 404)
  })

  it('says how to build the app when dist is missing', async () => {
    const missing = path.join(sandbox.root, 'no-dist-here')
    const own = await startPreviewServer({ port: 0, distDir: missing, log: () => {} })
    try {
      for (const route of ['/', '/_expo/static/js/web/index-abc.js']) {
        const reply = await ask(own.port, route)
        assert.equal(reply.status, 503)
        assert.match(reply.text, /npx expo export --platform web --output-dir dist/)
      }
      // The portal does not need the app build.
      assert.equal((await ask(own.portalPort, '/vestra/')).status, 200)
    } finally {
      await own.close()
    }
  })
})

describe('workbench', () => {
  it('serves its page and files under /workbench/, framed by no page, running its own files only', async () => {
    for (const [route, type] of [
      ['/workbench/', 'text/html; charset=utf-8'],
      ['/workbench/workbench.css', 'text/css; charset=utf-8'],
      ['/workbench/main.js', 'text/javascript; charset=utf-8'],
    ]) {
      const reply = await ask(server.port, route)
      assert.equal(reply.status, 200, route)
      assert.equal(reply.headers['content-type'], type)
      const policy = String(reply.headers['content-security-policy'])
      assert.match(policy, /frame-ancestors 'none'/)
      assert.match(policy, /default-src 'self'/)
      assert.equal(reply.headers['x-frame-options'], 'DENY')
    }
    assert.ok(!(await ask(server.port, '/workbench/')).text.includes(BOOTSTRAP))
  })

  it('sends /workbench on to /workbench/, and has nothing else', async () => {
    const moved = await ask(server.port, '/workbench?size=small')
    assert.deepEqual([moved.status, moved.headers.location], [301, '/workbench/?size=small'])
    assert.equal((await ask(server.port, '/workbench/nothing.js')).status, 404)
    assert.equal((await ask(server.port, '/workbench/', { method: 'POST' })).status, 405)
  })
})

describe('paths that try to leave their folder', () => {
  const attempts = [
    '/../secret.txt',
    '/./../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/%252e%252e/secret.txt',
    '/%c0%ae%c0%ae/secret.txt',
    '/index.html%00.js',
    '/linked.txt',
    '/vestra/../../secret.txt',
    '/vestra/..%2fserver%2fserver.ts',
    '/vestra/%2e%2e/%2e%2e/package.json',
    '/vestra/page/..%2f..%2f..%2fsecret.txt',
    '/vestra/files/..%2f..%2fsecret.txt',
    '/outside/../../secret.txt',
    '/workbench/..%2fserver%2fserver.ts',
    '/workbench/%2e%2e/%2e%2e/package.json',
  ]
  for (const attempt of attempts) {
    it(`refuses ${attempt}, on the app\u2019s origin and the portal\u2019s`, async () => {
      for (const port of [server.port, server.portalPort]) {
        const reply = await ask(port, attempt)
        assert.ok([400, 404].includes(reply.status), `status ${reply.status} on ${port}`)
        assert.ok(!reply.text.includes(SECRET))
        assert.ok(!reply.text.includes('startPreviewServer'))
        assert.ok(!reply.text.includes('"dependencies"'))
      }
    })
  }
})

describe('listening', () => {
  it('answers on 127.0.0.1, and on ::1 too when the machine has it', async () => {
    assert.equal(server.url, `http://localhost:${server.port}/`)
    assert.equal(server.hosts[0], '127.0.0.1')
    for (const host of server.hosts) {
      const reply = await ask(server.portalPort, '/vestra/', { host })
      assert.equal(reply.status, 200, host)
    }
  })

  for (const host of ['0.0.0.0', '::', '10.1.2.3', 'example.org']) {
    it(`refuses to listen on ${host}`, async () => {
      await assert.rejects(
        startPreviewServer({ port: 0, distDir: sandbox.distDir, host }),
        /loopback addresses only/,
      )
    })
  }
})
