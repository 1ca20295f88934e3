import assert from 'node:assert/strict'
import { promises as fs } from 'node:fs'
import path from 'node:path'
import { after, before, describe, it } from 'node:test'

import type { Builder } from '../app-build/web-build'
import { readSignInUrl, SIGN_IN_SETTING } from '../identity'
import { launchPreview } from '../server'
import { makeSandbox, type Sandbox } from './helpers'

let sandbox: Sandbox

before(async () => {
  sandbox = await makeSandbox()
})
after(() => sandbox.remove())

describe('SIGN_IN_URL', () => {
  const cases: [string | undefined, string | null | RegExp][] = [
    [undefined, null],
    ['', null],
    ['https://login.microsoftonline.com', 'https://login.microsoftonline.com'],
    ['https://login.microsoftonline.com/', 'https://login.microsoftonline.com'],
    ['http://localhost:9000/identity/', 'http://localhost:9000/identity'],
    ['localhost:9000/identity', /SIGN_IN_URL must be an http or https address/],
    ['login.microsoftonline.com', /SIGN_IN_URL is not an address/],
    ['ftp://login.example/', /SIGN_IN_URL must be an http or https address/],
    ['https://login.example/?tenant=x', /without a query, a fragment or credentials/],
    ['https://user:secret@login.example/', /without a query, a fragment or credentials/],
    ['https://', /SIGN_IN_URL is not an address/],
  ]
  for (const [text, expected] of cases) {
    it(`reads ${JSON.stringify(text)}`, () => {
      if (expected instanceof RegExp) assert.throws(() => readSignInUrl(text), expected)
      else assert.equal(readSignInUrl(text), expected)
    })
  }

  it('is never echoed with its credentials', () => {
    assert.throws(
      () => readSignInUrl('https://user:secret@login.example/'),
      (error: Error) => !error.message.includes('secret'),
    )
  })

  it('reaches the build as the sign-in origin, and a change of it builds the app again', async () => {
    const distDir = path.join(sandbox.root, 'dist-sign-in')
    const built: (string | undefined)[] = []
    const build: Builder = async (fresh, { env }) => {
      built.push(env[SIGN_IN_SETTING])
      await fs.writeFile(path.join(fresh, 'index.html'), 'built')
    }
    // The real fingerprint of the project's sources, with these settings.
    const env = { ...process.env, [SIGN_IN_SETTING]: undefined }
    const said: string[] = []
    for (const signInUrl of [
      'http://localhost:9000/identity/',
      'http://localhost:9000/identity',
      'https://login.example',
      undefined,
    ]) {
      const launched = await launchPreview({
        port: 0,
        distDir,
        signInUrl,
        build: { build, env, quiet: true },
        warn: () => undefined,
      })
      said.push(launched.signIn.replace(`:${launched.server.port}/`, ':<port>/'))
      await launched.server.close()
    }
    assert.deepEqual(built, ['http://localhost:9000/identity', 'https://login.example', undefined])
    assert.deepEqual(said, [
      'http://localhost:9000/identity',
      'http://localhost:9000/identity',
      'https://login.example',
      'the identity stand-in (http://localhost:<port>/identity/)',
    ])
  })

  it('is checked before the port is taken or anything is built', async () => {
    let builds = 0
    const build: Builder = async () => void (builds += 1)
    await assert.rejects(
      launchPreview({
        port: 0,
        distDir: path.join(sandbox.root, 'dist-refused'),
        signInUrl: 'ftp://login.example/',
        build: { build, fingerprint: async () => 'new' },
        warn: () => undefined,
      }),
      /SIGN_IN_URL must be an http or https address/,
    )
    assert.equal(builds, 0)
  })
})
