// The bridge inspector: every message across the bridge as the app records it
// (window.tarnwickPreview.bridgeLog(), src/bridge/bridge-recorder.ts), live, across the app's
// restarts; filtered by name, direction and kind; paused, cleared, exported as JSON.
import { element, jsonView } from './json-view.js'

// The app's message that carries a new entry (src/bridge/bridge-log.web.ts).
const ENTRY_MESSAGE = '__tarnwickBridgeLog'

// Entries the panel keeps across restarts; the oldest go first.
const MAX_KEPT = 5000

const WAYS = { 'page-to-app': 'page → app', 'app-to-page': 'app → page' }

function clock(time) {
  const at = new Date(time)
  const digits = (n, width = 2) => String(n).padStart(width, '0')
  const seconds = `${digits(at.getSeconds())}.${digits(at.getMilliseconds(), 3)}`
  return `${digits(at.getHours())}:${digits(at.getMinutes())}:${seconds}`
}

function entryRow(entry) {
  const item = element('li')
  item.dataset.testid = 'inspector-entry'
  item.dataset.kind = entry.kind
  item.dataset.direction = entry.direction
  item.dataset.name = entry.name
  if (entry.requestId !== undefined) item.dataset.requestId = entry.requestId
  const details = element('details')
  const summary = element('summary')
  summary.append(
    element('span', 'time', clock(entry.time)),
    element('span', 'way', WAYS[entry.direction] ?? entry.direction),
    element('span', 'kind', entry.kind),
    element('span', 'name', entry.name || '(no name)'),
  )
  if (entry.requestId !== undefined) summary.append(element('span', 'id', `#${entry.requestId}`))
  if (entry.responseRequired) summary.append(element('span', 'id', 'answer wanted'))
  if (entry.tookMs !== undefined) {
    const took = element('span', 'took', `${entry.tookMs} ms`)
    took.dataset.testid = 'entry-took'
    summary.append(took)
  }
  if (entry.reason) {
    const reason = element('span', 'reason', entry.reason)
    reason.dataset.testid = 'entry-reason'
    summary.append(reason)
  }
  details.append(summary)
  const value = element('div', 'value')
  value.dataset.testid = 'entry-value'
  if (entry.sender !== undefined) value.append(element('div', 'note', `from ${entry.sender}`))
  value.append(jsonView(entry.value))
  details.append(value)
  item.append(details)
  return item
}

function startRow(start) {
  const item = element('li', 'start', `App start ${start}`)
  item.dataset.testid = 'inspector-start'
  return item
}

/** Wires the inspector's panel to the app in `app` (app-window.js). */
export function startInspector(panel, app) {
  const byTestId = id => panel.querySelector(`[data-testid="${id}"]`)
  const list = byTestId('inspector-entries')
  const count = byTestId('inspector-count')
  const filters = {
    name: byTestId('inspector-filter-name'),
    direction: byTestId('inspector-filter-direction'),
    kind: byTestId('inspector-filter-kind'),
  }
  const pause = byTestId('inspector-pause')
  const listeners = []
  // Every entry kept, with the app start it belongs to and its rows in the list.
  let kept = []
  let held = new Set()
  let shown = 0
  let paused = false
  let start = 0
  let lastSeq = Infinity

  const shows = entry => {
    const name = filters.name.value.trim().toLowerCase()
    return (
      (!name || entry.name.toLowerCase().includes(name)) &&
      (!filters.direction.value || entry.direction === filters.direction.value) &&
      (!filters.kind.value || entry.kind === filters.kind.value)
    )
  }

  function showCount() {
    const waiting = held.size > 0 ? ` · ${held.size} held while paused` : ''
    count.textContent = `${shown} of ${kept.length}${waiting}`
  }

  function append(record) {
    record.startRow = record.first ? list.appendChild(startRow(record.start)) : null
    record.row = null
    if (!shows(record.entry)) return
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4
    record.row = list.appendChild(entryRow(record.entry))
    shown += 1
    if (atEnd) list.scrollTop = list.scrollHeight
  }

  function redraw() {
    list.replaceChildren()
    shown = 0
    kept.filter(record => !held.has(record)).forEach(append)
    list.scrollTop = list.scrollHeight
    showCount()
  }

  // The oldest entry goes with its rows; the list is not drawn again for it.
  function dropOldest() {
    const oldest = kept.shift()
    held.delete(oldest)
    oldest.startRow?.remove()
    if (oldest.row) {
      oldest.row.remove()
      shown -= 1
    }
  }

  function take(entry) {
    // Each start of the app numbers its entries from 1 again.
    const first = entry.seq <= lastSeq
    if (first) start += 1
    lastSeq = entry.seq
    const record = { entry, start, first }
    kept.push(record)
    if (kept.length > MAX_KEPT) dropOldest()
    if (paused) held.add(record)
    else append(record)
    showCount()
    listeners.forEach(listener => listener(entry))
  }

  window.addEventListener('message', event => {
    if (!app.isFromApp(event)) return
    const entry = event.data?.[ENTRY_MESSAGE]
    if (entry && typeof entry === 'object') take(entry)
  })

  for (const filter of Object.values(filters)) filter.addEventListener('input', redraw)

  pause.addEventListener('click', () => {
    paused = !paused
    pause.setAttribute('aria-pressed', String(paused))
    pause.textContent = paused ? 'Resume' : 'Pause'
    if (!paused) {
      const waiting = [...held]
      held.clear()
      waiting.forEach(append)
    }
    showCount()
  })

  byTestId('inspector-clear').addEventListener('click', () => {
    kept = []
    held.clear()
    redraw()
  })

  byTestId('inspector-export').addEventListener('click', () => {
    const entries = kept.map(({ entry, start }) => ({ start, ...entry }))
    const blob = new Blob([JSON.stringify(entries, null, 2)], { type: 'application/json' })
    const link = document.createElement('a')
    link.href = URL.createObjectURL(blob)
    link.download = `bridge-log-${new Date().toISOString().replace(/[:.]/g, '-')}.json`
    link.click()
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000)
  })

  showCount()
  return {
    /** Runs `listener` with every new entry, paused or not. */
    onEntry(listener) {
      listeners.push(listener)
    },
  }
}
