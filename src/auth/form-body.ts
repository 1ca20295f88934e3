/** One field of a form, in the order it is sent. */
export type FormField = readonly [name: string, value: string]

// The characters that encodeURIComponent leaves as they are but the urlencoded serializer of the
// URL Standard escapes; written out here so every platform sends the same bytes.
const LEFT_BY_ENCODE_URI = /[!'()~]/g

function encodeFormText(text: string): string {
  return encodeURIComponent(text)
    .replace(LEFT_BY_ENCODE_URI, char => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+')
}

/**
 * An `application/x-www-form-urlencoded` body, the form every OAuth 2.0 token endpoint takes
 * (RFC 6749, appendix B): the fields in order, names and values UTF-8 percent-encoded, spaces as
 * "+". Throws URIError for a text with a lone surrogate, which has no UTF-8 form.
 */
export function formUrlEncoded(fields: readonly FormField[]): string {
  return fields.map(([name, value]) => `${encodeFormText(name)}=${encodeFormText(value)}`).join('&')
}
