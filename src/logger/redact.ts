const SECRET_KEY = /token|secret|password|authorization|code_?verifier|assertion/i
const MAX_TEXT_LENGTH = 2000
const MAX_DEPTH = 6

export const REDACTED = '[redacted]'

function clip(text: string): string {
  return text.length > MAX_TEXT_LENGTH
    ? `${text.slice(0, MAX_TEXT_LENGTH)}… (${text.length} characters)`
    : text
}

/**
 * Copies a value for the log: fields whose names look like credentials are masked and long texts
 * are cut, so neither a token nor a page's huge message ever reaches the console whole.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return clip(value)
  if (value instanceof Error) return value
  if (value === null || typeof value !== 'object') return value
  if (depth >= MAX_DEPTH) return '[…]'
  if (Array.isArray(value)) return value.map(item => redact(item, depth + 1))
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? REDACTED : redact(field, depth + 1)
  }
  return copy
}
