// Whatever a report shows that came from the portal (function names, params, addresses, the
// app's reasons quoting the page's message) is outside input: a page must not be able to move the
// terminal's cursor, recolour it, or turn text around with direction marks.

// C0 and C1 controls, DEL, and the marks that embed, override or isolate a direction.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** `text` with every control character written out as its escape, e.g. "\x1b" or "\u202e". */
export function plainText(text: string): string {
  return text.replace(CONTROL, c => {
    const code = c.charCodeAt(0)
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`
  })
}

/** `text` cut to `max` characters, saying how long it was. */
export function clipped(text: string, max = 120): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text
}

/** A value as a report shows it: texts as they are in quotes, anything else as JSON, cut short. */
export function shown(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (typeof value === 'string') return `"${clipped(value)}"`
  let text: string
  try {
    text = JSON.stringify(value) ?? String(value)
  } catch {
    text = String(value)
  }
  return clipped(text)
}

/** What kind of value `value` is, in words. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  switch (typeof value) {
    case 'string':
      return value === '' ? 'an empty text' : 'a text'
    case 'boolean':
      return 'a flag'
    case 'number':
      return 'a number'
    case 'object':
      return 'a record'
    default:
      return typeof value
  }
}
