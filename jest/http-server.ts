import http from 'http'
import type { AddressInfo } from 'net'

export interface LoopbackServer {
  /** `http://127.0.0.1:<port>` */
  origin: string
  /** Paths asked for, oldest first. */
  requests: string[]
  close(): Promise<void>
}

export interface Route {
  status?: number
  body: string
}

/** A real HTTP server on the loopback address that answers `routes` by path, and 404 otherwise. */
export async function serveLoopback(routes: Record<string, Route>): Promise<LoopbackServer> {
  const requests: string[] = []
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/'
    requests.push(url)
    const route = Object.prototype.hasOwnProperty.call(routes, url) ? routes[url] : undefined
    response.writeHead(route?.status ?? (route ? 200 : 404), { 'Content-Type': 'text/plain' })
    response.end(route?.body ?? 'not found')
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise(resolve => server.close(() => resolve())),
  }
}
