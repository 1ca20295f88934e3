// `npm start`: builds the app for the web, then serves it with the demo portal (or the real
// portal when PORTAL_URL is set) until Ctrl-C.
import http from 'node:http'
import path from 'node:path'

import { startPreviewServer, type PreviewServer } from './server'
import { exportWebBuild } from './web-build'

const ROOT = path.resolve(__dirname, '..')
const DIST = path.join(ROOT, 'dist')
function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${text}`)
  }
  return port
}

/** Resolves once the server answers a real request over loopback. */
function answersItself(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/', headers: { host: `localhost:${port}` }, timeout: 5000 },
      response => {
        response.resume()
        response.on('end', resolve)
      },
    )
    request.on('timeout', () => request.destroy(new Error('no answer within 5 s')))
    request.on('error', reject)
  })
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT)
  const portalUrl = process.env.PORTAL_URL || undefined
  await exportWebBuild(DIST)
  const server: PreviewServer = await startPreviewServer({ port, distDir: DIST, portalUrl })
  const stop = (): void => {
    void server.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  await answersItself(server.port)
  console.log(`Tarnwick preview: http://localhost:${server.port}/`)
}

main().catch((error: unknown) => {
  console.error(`Tarnwick preview: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
