import type { IncomingMessage } from 'node:http'
import type { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import zlib from 'node:zlib'

/** Why the proxy could not pass on the portal's answer, and the status that says so. */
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

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`
}

/** Passes `source` on, failing with `reason` once more than `maxBytes` went through. */
function capped(maxBytes: number, reason: string) {
  return async function* (source: AsyncIterable<Buffer>): AsyncGenerator<Buffer> {
    let size = 0
    for await (const chunk of source) {
      size += chunk.length
      if (size > maxBytes) throw new ProxyFailure(502, reason)
      yield chunk
    }
  }
}

/**
 * The whole body of `response`, decoded. Both what arrives and what it decodes to are capped
 * at `maxBytes`: a small compressed body may decode to gigabytes, and decoding stops there.
 */
export async function readPage(response: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const encoding = String(response.headers['content-encoding'] ?? 'identity')
    .trim()
    .toLowerCase()
  const makeDecoder = DECODERS[encoding]
  if (!makeDecoder && encoding !== 'identity' && encoding !== '') {
    throw new ProxyFailure(502, `the page has an unreadable content-encoding, ${encoding}`)
  }
  const chunks: Buffer[] = []
  const keep = async (source: AsyncIterable<Buffer>): Promise<void> => {
    for await (const chunk of source) chunks.push(chunk)
  }
  const arriving = capped(maxBytes, `the page is larger than ${megabytes(maxBytes)}`)
  if (makeDecoder) {
    const decoded = capped(maxBytes, `the page decodes to more than ${megabytes(maxBytes)}`)
    await pipeline(response, arriving, makeDecoder(), decoded, keep)
  } else {
    await pipeline(response, arriving, keep)
  }
  return Buffer.concat(chunks)
}
