import assert from 'node:assert/strict'
import { promises as fs } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import {
  BUILD_RECORD,
  type Builder,
  ensureWebBuild,
  sourceFingerprint,
} from '../app-build/web-build'

let root: string

before(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'web-build-test-'))
})
after(() => fs.rm(root, { recursive: true, force: true }))

async function write(file: string, text: string): Promise<void> {
  await fs.mkdir(path.dirname(path.join(root, file)), { recursive: true })
  await fs.writeFile(path.join(root, file), text)
}

describe('sourceFingerprint', () => {
  it('changes with what the build is made from, and only with that', async () => {
    await write('src/app/App.tsx', 'export const a = 1')
    await write('src/app/__tests__/App.test.tsx', 'test')
    await write('package-lock.json', '{}')
    await write('preview/server/server.ts', 'server')
    const env = { EXPO_PUBLIC_PORTAL_HOST: 'a.example', HOME: '/home/x' }
    const first = await sourceFingerprint(root, env)
    assert.equal(await sourceFingerprint(root, env), first, 'stable')

    const unchanged: [string, () => Promise<unknown>][] = [
      ['a test', () => write('src/app/__tests__/App.test.tsx', 'test, changed')],
      ['the preview server', () => write('preview/server/server.ts', 'server, changed')],
    ]
    for (const [what, change] of unchanged) {
      await change()
      assert.equal(await sourceFingerprint(root, env), first, what)
    }
    assert.equal(await sourceFingerprint(root, { ...env, HOME: '/else' }), first, 'other settings')

    const changes: [string, () => Promise<unknown>][] = [
      ['a source', () => write('src/app/App.tsx', 'export const a = 2')],
      ['a new source', () => write('src/app/More.ts', 'x')],
      ['the lock file', () => write('package-lock.json', '{"v":2}')],
      ['the app config', () => write('app.config.ts', 'config')],
    ]
    let previous = first
    for (const [what, change] of changes) {
      await change()
      const now = await sourceFingerprint(root, env)
      assert.notEqual(now, previous, what)
      previous = now
    }
    const other = await sourceFingerprint(root, { ...env, EXPO_PUBLIC_PORTAL_HOST: 'b.example' })
    assert.notEqual(other, previous, 'a build setting')
  })
})

describe('ensureWebBuild', () => {
  /** A builder that writes `version` as its index.html, and can be held half-way. */
  function fakeBuilder(output: string) {
    const builder = {
      version: 'v1',
      calls: 0,
      during: async (_fresh: string) => undefined as unknown,
      build: (async (fresh: string) => {
        builder.calls += 1
        await builder.during(fresh)
        await fs.writeFile(path.join(fresh, 'index.html'), builder.version)
      }) as Builder,
      shown: () => fs.readFile(path.join(output, 'index.html'), 'utf8'),
    }
    return builder
  }

  it('builds when a source changed, into a fresh folder that replaces the old one when done', async () => {
    const output = path.join(root, 'dist-a')
    const builder = fakeBuilder(output)
    let fingerprint = 'one'
    const options = { build: builder.build, fingerprint: async () => fingerprint }

    assert.deepEqual(await ensureWebBuild(output, options), { built: true })
    assert.equal(await builder.shown(), 'v1')
    const record = JSON.parse(await fs.readFile(path.join(output, BUILD_RECORD), 'utf8'))
    assert.equal(record.fingerprint, 'one')

    assert.deepEqual(await ensureWebBuild(output, options), { built: false })
    assert.equal(builder.calls, 1, 'nothing changed: nothing rebuilt')

    fingerprint = 'two'
    builder.version = 'v2'
    builder.during = async fresh => {
      assert.notEqual(fresh, output)
      assert.equal(await builder.shown(), 'v1', 'the old build is served meanwhile')
    }
    assert.deepEqual(await ensureWebBuild(output, options), { built: true })
    assert.equal(await builder.shown(), 'v2')
    const left = (await fs.readdir(root)).filter(name => name.startsWith('dist-a.'))
    assert.deepEqual(left, [], 'no folder or lock left beside it')
  })

  it('keeps the old build when a build fails', async () => {
    const output = path.join(root, 'dist-b')
    const builder = fakeBuilder(output)
    await ensureWebBuild(output, { build: builder.build, fingerprint: async () => 'one' })
    builder.during = async () => {
      throw new Error('the bundler failed')
    }
    await assert.rejects(
      ensureWebBuild(output, { build: builder.build, fingerprint: async () => 'two' }),
      /the bundler failed/,
    )
    assert.equal(await builder.shown(), 'v1')
    assert.deepEqual(
      (await fs.readdir(root)).filter(name => name.startsWith('dist-b.')),
      [],
    )
  })

  it('builds once for several callers at the same time', async () => {
    const output = path.join(root, 'dist-c')
    const builder = fakeBuilder(output)
    builder.during = () => new Promise(resolve => setTimeout(resolve, 300))
    const options = { build: builder.build, fingerprint: async () => 'one' }
    const results = await Promise.all([1, 2, 3].map(() => ensureWebBuild(output, options)))
    assert.equal(builder.calls, 1)
    assert.equal(results.filter(result => result.built).length, 1)
  })

  it('takes over the lock of a builder that died, and clears its half-made folder', async () => {
    const output = path.join(root, 'dist-d')
    await fs.mkdir(`${output}.building-x1y2z3`)
    // No process has this id: pids stay far below it.
    await fs.writeFile(`${output}.lock`, '2147483646')
    const builder = fakeBuilder(output)
    await ensureWebBuild(output, { build: builder.build, fingerprint: async () => 'one' })
    assert.equal(await builder.shown(), 'v1')
    assert.deepEqual(
      (await fs.readdir(root)).filter(name => name.startsWith('dist-d.')),
      [],
    )
  })
})
