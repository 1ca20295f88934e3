import type { IncomingMessage } from 'node:http'
import type { Transform } from 'node:stream'
import zlib from 'node:zlib'

/** Why the proxy could not pass on the server's answer, and the status that says so. */
export class ProxyFailure extends Error {
  constructor(
    readonly status: 502 | 504,
    message: string,
  ) {
    super(message)
  }
}

const DECODERS: Record<string, () => Transform> = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
}

export function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`
}

type Step = (source: AsyncIterable<Buffer>) => AsyncGenerator<Buffer>

/** Passes `source` on, failing with `reason` once more than `maxBytes` went through. */
function capped(maxBytes: number, reason: string): Step {
  return async function* (source) {
    let size = 0
    for await (const chunk of source) {
      size += chunk.length
      if (size > maxBytes) throw new ProxyFailure(502, reason)
      yield chunk
    }
  }
}

/**
 * The steps that turn the body of `response` into the page's bytes as they arrive, decoded. Both
 * what arrives and what it decodes to are capped at `maxBytes`: a small compressed body may
 * decode to gigabytes, and decoding stops there. A page that says it is larger fails at once.
 */
export function decodingSteps(response: IncomingMessage, maxBytes: number): (Step | Transform)[] {
  const encoding = String(response.headers['content-encoding'] ?? 'identity')
    .trim()
    .toLowerCase()
  const makeDecoder = DECODERS[encoding]
  if (!makeDecoder && encoding !== 'identity' && encoding !== '') {
    throw new ProxyFailure(502, `the page has an unreadable content-encoding, ${encoding}`)
  }
  const larger = `the page is larger than ${megabytes(maxBytes)}`
  if (Number(response.headers['content-length']) > maxBytes) throw new ProxyFailure(502, larger)
  const arriving = capped(maxBytes, larger)
  if (!makeDecoder) return [arriving]
  return [
    arriving,
    makeDecoder(),
    capped(maxBytes, `the page decodes to more than ${megabytes(maxBytes)}`),
  ]
}
