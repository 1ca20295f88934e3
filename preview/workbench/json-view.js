// A value of a bridge entry, pretty and collapsible: records and lists open two levels deep,
// texts that hold JSON shown as what they hold.

/** A `tag` element with `className` and `text` when given. */
export function element(tag, className, text) {
  const node = document.createElement(tag)
  if (className) node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/** What a text holds when it is a JSON record or list; undefined otherwise. */
export function jsonInText(text) {
  if (!/^\s*[[{]/.test(text)) return undefined
  try {
    const parsed = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null ? parsed : undefined
  } catch {
    return undefined
  }
}

function scalar(value) {
  if (typeof value === 'string') return element('span', 'text', JSON.stringify(value))
  return element('span', 'other', value === undefined ? 'undefined' : JSON.stringify(value))
}

function tree(value, depth) {
  if (typeof value !== 'object' || value === null) return scalar(value)
  const isList = Array.isArray(value)
  const fields = isList ? value.map((item, i) => [i, item]) : Object.entries(value)
  if (fields.length === 0) return element('span', 'other', isList ? '[]' : '{}')
  const details = element('details')
  details.open = depth < 2
  details.append(
    element('summary', 'note', isList ? `[ ${fields.length} ]` : `{ ${fields.length} }`),
  )
  for (const [key, item] of fields) {
    const line = element('div')
    line.append(element('span', 'key', isList ? `${key}: ` : `${JSON.stringify(key)}: `))
    line.append(tree(item, depth + 1))
    details.append(line)
  }
  return details
}

/** The view of `value`; a text holding JSON shows what it holds, with a note that it is text. */
export function jsonView(value) {
  const view = element('div', 'json')
  const held = typeof value === 'string' ? jsonInText(value) : undefined
  if (held === undefined) {
    view.append(tree(value, 0))
    return view
  }
  view.append(element('div', 'note', 'a JSON text:'))
  view.append(tree(held, 0))
  return view
}
