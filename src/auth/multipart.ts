/** One field of a form, in the order it is sent. */
export type FormField = readonly [name: string, value: string]

const BOUNDARY_DIGITS = 24

function randomBoundary(): string {
  let digits = ''
  while (digits.length < BOUNDARY_DIGITS) digits += Math.random().toString(36).slice(2)
  return `----TarnwickForm${digits.slice(0, BOUNDARY_DIGITS)}`
}

/** A boundary that none of the values contains, so no value can end its part early. */
export function formBoundary(fields: readonly FormField[], draw = randomBoundary): string {
  let boundary = draw()
  while (fields.some(([, value]) => value.includes(boundary))) boundary = draw()
  return boundary
}

/** A multipart/form-data body (RFC 7578): one part per field, in order, text values as they are. */
export function multipartBody(fields: readonly FormField[], boundary: string): string {
  const parts = fields.map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  return `${parts.join('')}--${boundary}--\r\n`
}
