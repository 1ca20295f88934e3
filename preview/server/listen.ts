import http from 'node:http'
import { type AddressInfo } from 'node:net'

/** One port of the preview, listened on at each of its loopback addresses. */
export interface Listening {
  port: number
  /** The loopback addresses actually listened on. */
  hosts: string[]
  close(): Promise<void>
}

function listenOn(server: http.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => {
      server.off('listening', onListening)
      reject(error)
    }
    const onListening = (): void => {
      server.off('error', onError)
      resolve((server.address() as AddressInfo).port)
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen({ port, host })
  })
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise(resolve => {
    if (!server.listening) return resolve()
    server.close(() => resolve())
    server.closeAllConnections()
  })
}

export function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code
}

/**
 * Listens on every one of `hosts` with the same port. IPv6 may be missing on the machine, which
 * is fine; with port 0 a port that is taken on ::1 only is given up for another, and any other
 * port taken on one of them is an error.
 */
export async function listenAll(
  listener: http.RequestListener,
  port: number,
  hosts: string[],
  log: (message: string) => void,
): Promise<Listening> {
  for (let attempt = 1; ; attempt += 1) {
    const primary = http.createServer(listener)
    const actual = await listenOn(primary, port, hosts[0])
    const servers = [primary]
    const listened = [hosts[0]]
    let retry = false
    for (const host of hosts.slice(1)) {
      const extra = http.createServer(listener)
      try {
        await listenOn(extra, actual, host)
        servers.push(extra)
        listened.push(host)
      } catch (error) {
        const code = errorCode(error)
        if (code === 'EADDRINUSE' && port === 0 && attempt < 5) {
          retry = true
          break
        }
        // The browser may reach localhost on either address: another program on one is a clash.
        if (code === 'EADDRINUSE') {
          await Promise.all(servers.map(closeServer))
          throw error
        }
        if (code !== 'EADDRNOTAVAIL' && code !== 'EAFNOSUPPORT') {
          log(`preview: could not also listen on [${host}]:${actual} (${code ?? String(error)})`)
        }
      }
    }
    const close = () => Promise.all(servers.map(closeServer)).then(() => undefined)
    if (!retry) return { port: actual, hosts: listened, close }
    await close()
  }
}
