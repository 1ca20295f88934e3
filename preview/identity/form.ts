import type { IncomingMessage } from 'node:http'

import busboy from 'busboy'

// A token request holds a handful of short fields; anything far beyond is not one.
const LIMITS = { fields: 16, fieldNameSize: 64, fieldSize: 16 * 1024 }

// The one form a token endpoint takes (RFC 6749, 3.2), as a standard one does: a multipart body
// is refused, so that the app's requests are seen as the identity platform sees them.
const FORM_TYPE = /^\s*application\/x-www-form-urlencoded\s*(;|$)/i

/**
 * The fields of a posted urlencoded form, or why it is not one a token request may be: another
 * type, too many or too long fields, or a field sent twice (which RFC 6749 forbids).
 */
export function readForm(req: IncomingMessage): Promise<Map<string, string> | string> {
  if (!FORM_TYPE.test(req.headers['content-type'] ?? '')) {
    req.resume()
    return Promise.resolve('only application/x-www-form-urlencoded bodies are supported')
  }
  return new Promise(resolve => {
    const fields = new Map<string, string>()
    let refusal: string | null = null
    const refuse = (reason: string) => (refusal ??= reason)
    let parser: busboy.Busboy
    try {
      parser = busboy({ headers: req.headers, limits: LIMITS })
    } catch {
      req.resume()
      resolve('the form cannot be read')
      return
    }
    parser.on('field', (name, value, info) => {
      if (info.nameTruncated || info.valueTruncated) refuse(`the field ${name} is too long`)
      else if (fields.has(name)) refuse(`the field ${name} is sent twice`)
      else fields.set(name, value)
    })
    parser.on('fieldsLimit', () => refuse('the form has too many fields'))
    parser.on('close', () => resolve(refusal ?? fields))
    parser.on('error', () => {
      req.unpipe(parser)
      req.resume()
      resolve('the form cannot be read')
    })
    req.pipe(parser)
  })
}
