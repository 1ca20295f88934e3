// `npm start`: the app's web build (made again only when a source changed) served with the demo
// portal, or the real portal when PORTAL_URL is set, and the identity stand-in, or the identity
// service that SIGN_IN_URL names, and the workbench around the app, until Ctrl-C.
import path from 'node:path'

import { launchPreview, readPort } from './launch'
import { PORTAL_MOUNT } from './portal-origin'
import { WORKBENCH_MOUNT } from './workbench'

const DIST = path.resolve(__dirname, '..', '..', 'dist')

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`
}

async function main(): Promise<void> {
  const { server, built, buildMs, portal, signIn } = await launchPreview({
    port: readPort(process.env.PORT),
    portalUrl: process.env.PORTAL_URL || undefined,
    signInUrl: process.env.SIGN_IN_URL || undefined,
    outsideSites: process.env.OUTSIDE_SITES,
    distDir: DIST,
    warn: message => console.error(message),
  })
  const stop = (): void => {
    void server.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  console.log(`Tarnwick preview: http://localhost:${server.port}/`)
  console.log(`Workbench: http://localhost:${server.port}${WORKBENCH_MOUNT}`)
  console.log(`Portal: ${portal}, at http://localhost:${server.portalPort}${PORTAL_MOUNT}`)
  console.log(`Sign-in: ${signIn}`)
  console.log(
    built
      ? `Web build: made afresh in ${seconds(buildMs)}`
      : `Web build: no source changed since the last one, nothing rebuilt (${seconds(buildMs)})`,
  )
}

main().catch((error: unknown) => {
  console.error(`Tarnwick preview: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
