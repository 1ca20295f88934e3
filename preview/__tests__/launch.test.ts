import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { promises as fs } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import type { Builder } from '../app-build/web-build'
import { readOutsideSites } from '../outside-sites'
import { describePortal, launchPreview, portalPathWarning, readPort } from '../server/launch'
import { makeSandbox, type Sandbox } from './helpers'

let sandbox: Sandbox

before(async () => {
  sandbox = await makeSandbox()
})
after(() => sandbox.remove())

describe('the settings', () => {
  const ports: [string | undefined, number | RegExp][] = [
    [undefined, 8080],
    ['', 8080],
    ['0', 0],
    ['9000', 9000],
    ['65536', /PORT must be a port number, not 65536/],
    ['80a', /PORT must be a port number/],
    ['-1', /PORT must be a port number/],
  ]
  for (const [text, expected] of ports) {
    it(`reads PORT=${text}`, () => {
      if (typeof expected === 'number') assert.equal(readPort(text), expected)
      else assert.throws(() => readPort(text), expected)
    })
  }

  const outsideSites: [string | undefined, string[] | RegExp][] = [
    [undefined, []],
    [' ', []],
    [
      'http://10.1.2.3:8080,https://intranet.example',
      ['http://10.1.2.3:8080', 'https://intranet.example'],
    ],
    [
      ' HTTPS://Intranet.Example:443/ , http://localhost:80,http://bücher.example:8080',
      ['https://intranet.example', 'http://localhost', 'http://xn--bcher-kva.example:8080'],
    ],
    [
      'https://intranet.example/portal',
      /lists "https:\/\/intranet\.example\/portal", which is not an origin/,
    ],
    ['https://*.intranet.example', /which is not an origin/],
    ['https://intranet.example?x=1', /which is not an origin/],
    ['https://intranet.example#x', /which is not an origin/],
    ['https://user@intranet.example', /which is not an origin/],
    ['intranet.example', /which is not an origin/],
    ['ftp://intranet.example', /which is not an origin/],
    ['http://10.1.2.3:99999', /which is not an address/],
    // Every site gets an origin of its own in the preview, whatever its host is written as.
    ['http://[fd00::1]:8080', ['http://[fd00::1]:8080']],
    ['https://intranet.example.', ['https://intranet.example.']],
    ['https://intranet.example,', /OUTSIDE_SITES has an empty entry/],
  ]
  for (const [text, expected] of outsideSites) {
    it(`reads OUTSIDE_SITES=${text}`, () => {
      if (Array.isArray(expected)) assert.deepEqual(readOutsideSites(text), expected)
      else assert.throws(() => readOutsideSites(text), expected)
    })
  }

  it('warns when PORTAL_URL is not at the portal base path, saying what the app loads', () => {
    const start = 'http://localhost:8081/vestra/'
    assert.equal(portalPathWarning(new URL('https://portal.example.edu/vestra/'), start), null)
    const warning = portalPathWarning(new URL('https://portal.example.edu/portal/'), start)
    assert.match(
      String(warning),
      /PORTAL_URL's path is \/portal\/, not the portal's base path \/vestra\//,
    )
    assert.match(
      String(warning),
      /will load https:\/\/portal\.example\.edu\/portal\/ \(as http:\/\/localhost:8081\/vestra\/\)/,
    )
  })

  it('says which portal is shown', () => {
    assert.equal(describePortal(null), 'the demo portal (preview/portal/)')
    assert.equal(
      describePortal(new URL('https://portal.example.edu/vestra/')),
      'https://portal.example.edu/vestra/, through the proxy',
    )
  })
})

describe('launchPreview', () => {
  function countingBuilder() {
    const counter = {
      calls: 0,
      build: (async fresh => {
        counter.calls += 1
        await fs.writeFile(path.join(fresh, 'index.html'), 'built')
      }) as Builder,
    }
    return counter
  }

  it('builds nothing the second time when nothing changed', async () => {
    const distDir = path.join(sandbox.root, 'dist-launch')
    const builder = countingBuilder()
    const build = { build: builder.build, fingerprint: async () => 'same' }
    for (const expected of [true, false]) {
      const launched = await launchPreview({ port: 0, distDir, build, warn: () => undefined })
      try {
        assert.equal(launched.built, expected)
        assert.equal(launched.portal, 'the demo portal (preview/portal/)')
      } finally {
        await launched.server.close()
      }
    }
    assert.equal(builder.calls, 1)
  })

  it('checks PORTAL_URL, OUTSIDE_SITES and the port before building', async () => {
    const taken = http.createServer()
    await new Promise<void>(resolve => taken.listen(0, '127.0.0.1', resolve))
    const { port } = taken.address() as { port: number }
    const builder = countingBuilder()
    const build = { build: builder.build, fingerprint: async () => 'new' }
    const distDir = path.join(sandbox.root, 'dist-checks')
    try {
      await assert.rejects(
        launchPreview({ port, distDir, build, warn: () => undefined }),
        new RegExp(`port ${port} is in use by another program; set PORT to another port`),
      )
      await assert.rejects(
        launchPreview({ port: 0, portalUrl: 'ftp://x/', distDir, build, warn: () => undefined }),
        /PORTAL_URL must be an http or https address/,
      )
      await assert.rejects(
        launchPreview({ port, outsideSites: 'https://*.example', distDir, build, warn: () => {} }),
        /OUTSIDE_SITES lists "https:\/\/\*\.example", which is not an origin/,
      )
      assert.equal(builder.calls, 0)
    } finally {
      await new Promise(resolve => taken.close(resolve))
    }
  })
})

describe('npm start', () => {
  it("prints the app's address first, then the workbench's and what it serves; a taken port stops it before any build", async () => {
    const root = path.resolve(__dirname, '..', '..')
    const start = path.join(root, 'preview', 'server', 'start.ts')
    const child = spawn(process.execPath, ['--import', 'tsx', start], {
      cwd: root,
      env: { ...process.env, PORT: '0', PORTAL_URL: '', SIGN_IN_URL: '' },
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    try {
      const lines = await new Promise<string[]>((resolve, reject) => {
        let out = ''
        child.stdout.setEncoding('utf8')
        child.stdout.on('data', (chunk: string) => {
          out += chunk
          const got = out.split('\n')
          if (got.length > 5) resolve(got.slice(0, 5))
        })
        child.on('exit', code => reject(new Error(`npm start ended (${code}): ${out}`)))
      })
      assert.match(lines[0], /^Tarnwick preview: http:\/\/localhost:\d+\/$/)
      const port = /:(\d+)\//.exec(lines[0])?.[1]
      assert.equal(lines[1], `Workbench: http://localhost:${port}/workbench/`)
      assert.match(
        lines[2],
        /^Portal: the demo portal \(preview\/portal\/\), at http:\/\/localhost:\d+\/vestra\/$/,
      )
      assert.equal(lines[3], `Sign-in: the identity stand-in (http://localhost:${port}/identity/)`)
      assert.match(lines[4], /^Web build: /)

      const second = spawn(process.execPath, ['--import', 'tsx', start], {
        cwd: root,
        env: { ...process.env, PORT: port },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      let err = ''
      second.stderr.setEncoding('utf8')
      second.stderr.on('data', (chunk: string) => (err += chunk))
      const code = await new Promise(resolve => second.on('exit', resolve))
      assert.equal(code, 1)
      assert.match(
        err,
        new RegExp(`Tarnwick preview: port ${port} is in use by another program; set PORT`),
      )
    } finally {
      child.kill('SIGTERM')
    }
  })
})
