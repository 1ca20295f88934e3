import type { IncomingMessage } from 'node:http'

import busboy from 'busboy'

// A token request holds a handful of short fields; anything far beyond is not one.
const LIMITS = { fields: 16, fieldNameSize: 64, fieldSize: 16 * 1024, files: 0, parts: 16 }

const FORM_TYPES = /^\s*(application\/x-www-form-urlencoded|multipart\/form-data)\s*(;|$)/i

/**
 * The fields of a posted form, urlencoded or multipart (RFC 7578), or why it is not one a token
 * request may be: another type, a file, too many or too long fields, or a field sent twice
 * (which RFC 6749 forbids).
 */
export function readForm(req: IncomingMessage): Promise<Map<string, string> | string> {
  if (!FORM_TYPES.test(req.headers['content-type'] ?? '')) {
    return Promise.resolve('the body is not a form')
  }
  return new Promise(resolve => {
    const fields = new Map<string, string>()
    let refusal: string | null = null
    const refuse = (reason: string) => (refusal ??= reason)
    let parser: busboy.Busboy
    try {
      parser = busboy({ headers: req.headers, limits: LIMITS })
    } catch {
      resolve('the form cannot be read')
      return
    }
    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) refuse(`the field ${name} is too long`)
      else if (fields.has(name)) refuse(`the field ${name} is sent twice`)
      else fields.set(name, value)
    })
    parser.on('file', (name, stream) => {
      refuse(`the form holds a file (${name})`)
      stream.resume()
    })
    parser.on('filesLimit', () => refuse('the form holds a file'))
    parser.on('fieldsLimit', () => refuse('the form has too many fields'))
    parser.on('partsLimit', () => refuse('the form has too many parts'))
    parser.on('close', () => resolve(refusal ?? fields))
    parser.on('error', () => {
      req.unpipe(parser)
      req.resume()
      resolve('the form cannot be read')
    })
    req.pipe(parser)
  })
}
