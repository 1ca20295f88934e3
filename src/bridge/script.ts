const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
}

const NEEDS_ESCAPE = /[\\'\n\r\u2028\u2029]/g

/** Writes `text` between single quotes so that the page's script engine reads exactly `text`. */
export function quote(text: string): string {
  return `'${text.replace(NEEDS_ESCAPE, c => ESCAPES[c])}'`
}

/**
 * The text form of a value placed into a script: texts as they are, missing values as
 * "undefined", other primitives as their usual text, lists and records as JSON.
 */
export function toScriptText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || typeof value !== 'object') return String(value)
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** The script that calls the page function `name` for the app's request `requestId`. */
export function buildCallScript(name: string, requestId: string, data: unknown): string {
  return [
    '',
    `    window.WEB_INVOKE(${quote(name)}, ${quote(requestId)}, ${quote(toScriptText(data))});`,
    '    true;',
  ].join('\n')
}

/** The script that hands `result` to the page's handler for its request `requestId`. */
export function buildResultScript(requestId: string, result: string): string {
  const id = quote(requestId)
  return [
    '',
    `    window.APP_INVOKE_RESPONSE_HANDLERS[${id}](${quote(result)});`,
    `    delete window.APP_INVOKE_RESPONSE_HANDLERS[${id}];`,
    '    true;',
  ].join('\n')
}
