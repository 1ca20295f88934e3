import { type LogSink, REDACTED, redact } from '#/logger'

import type {
  BridgeDirection,
  BridgeLogEntry,
  BridgeLogKind,
  BridgeObserver,
} from './bridge-log-types'

/** Entries kept; older ones go first, so a page that talks without end keeps memory bounded. */
export const MAX_ENTRIES = 2000

// App calls whose data is a credential, which the log never shows either: the access token that
// "mobileLogin" carries whole, and the push tokens of the push record.
const CREDENTIAL_DATA: Readonly<Record<string, 'whole' | readonly string[]>> = {
  mobileLogin: 'whole',
  addPushNotificationMetaData: ['deviceId', 'lastDeviceId'],
}

type Fields = Record<string, unknown>

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** A text as the log would show it: a JSON record or list masked by field name, else cut short. */
function maskText(text: string): string {
  const parsed = parseJson(text)
  if (typeof parsed !== 'object' || parsed === null) return redact(text) as string
  return JSON.stringify(redact(parsed))
}

/** An app call's data, its credentials masked. */
function maskCallData(name: string, data: unknown): unknown {
  const rule = Object.hasOwn(CREDENTIAL_DATA, name) ? CREDENTIAL_DATA[name] : undefined
  if (rule === 'whole') return data === undefined ? undefined : REDACTED
  if (typeof data !== 'string') return redact(data)
  const parsed = rule ? parseJson(data) : undefined
  if (!rule || !isFields(parsed)) return maskText(data)
  const masked = { ...parsed }
  for (const field of rule) if (field in masked) masked[field] = REDACTED
  return JSON.stringify(redact(masked))
}

/** A value made fit to be posted to another window and written as JSON. */
function plain(value: unknown): unknown {
  if (value === undefined) return undefined
  try {
    return JSON.parse(JSON.stringify(value) ?? 'null')
  } catch {
    return String(value)
  }
}

export interface RecorderOptions {
  /** Wall-clock time, for the entries' `time`. */
  wallClock(): number
  /** A monotonic clock in milliseconds, for how long answers took. */
  monotonic(): number
  /** Starts handing log records to a watcher; returns the function that stops it. */
  watchLog(watcher: LogSink): () => void
  /** Hears each new entry. */
  onEntry?(entry: BridgeLogEntry): void
}

export interface BridgeRecorder {
  observer: BridgeObserver
  /** Every entry kept, oldest first; copies. */
  entries(): BridgeLogEntry[]
}

interface Started {
  name: string
  at: number
}

interface Handling {
  request?: { name: string; requestId?: string }
  reasons: string[]
}

/** What a refused message named, read as the bridge reads it, for the entry only. */
function namesOf(data: unknown): { name: string; requestId?: string } {
  const parsed = typeof data === 'string' ? parseJson(data) : undefined
  if (!isFields(parsed)) return { name: '' }
  const { fn, requestId } = parsed
  return {
    name: typeof fn === 'string' ? fn : '',
    requestId: typeof requestId === 'string' ? requestId : undefined,
  }
}

function remember(table: Map<string, Started>, key: string, started: Started): void {
  table.delete(key)
  table.set(key, started)
  const oldest = table.keys().next()
  if (table.size > MAX_ENTRIES && !oldest.done) table.delete(oldest.value)
}

/**
 * Records the bridge's traffic both ways as entries of the bridge inspector, masked as the log is
 * masked: every request and its answer, every app call and the page's result, with how long the
 * answers took, and each refused message with what the app logged about it.
 */
export function createBridgeRecorder(options: RecorderOptions): BridgeRecorder {
  const entries: BridgeLogEntry[] = []
  const requests = new Map<string, Started>()
  const calls = new Map<string, Started>()
  let seq = 0
  let handling: Handling | null = null

  function add(
    direction: BridgeDirection,
    kind: BridgeLogKind,
    fields: Omit<BridgeLogEntry, 'seq' | 'time' | 'direction' | 'kind'>,
  ): void {
    seq += 1
    const entry: BridgeLogEntry = { seq, time: options.wallClock(), direction, kind, ...fields }
    entries.push(entry)
    if (entries.length > MAX_ENTRIES) entries.shift()
    options.onEntry?.({ ...entry })
  }

  const took = (started: Started | undefined) =>
    started === undefined ? undefined : Math.round((options.monotonic() - started.at) * 10) / 10

  const observer: BridgeObserver = {
    message(data, sender, handle) {
      const outer = handling
      const current: Handling = { reasons: [] }
      handling = current
      const stop = options.watchLog(record => {
        if (record.level === 'error') current.reasons.push(record.message)
      })
      try {
        handle()
      } finally {
        stop()
        handling = outer
      }
      if (current.reasons.length === 0) return
      const named = current.request ?? namesOf(data)
      add('page-to-app', 'refused', {
        ...named,
        value: typeof data === 'string' ? maskText(data) : plain(redact(data)),
        reason: current.reasons.join('\n'),
        sender: typeof sender === 'string' ? sender : String(sender),
        ran: current.request !== undefined,
      })
    },
    request({ requestId, fn, params, responseRequired }) {
      if (handling) handling.request = { name: fn, requestId }
      if (responseRequired && requestId !== undefined) {
        remember(requests, requestId, { name: fn, at: options.monotonic() })
      }
      add('page-to-app', 'request', {
        name: fn,
        requestId,
        value: plain(redact(params)),
        responseRequired,
      })
    },
    response(requestId, fn, result) {
      const started = requests.get(requestId)
      requests.delete(requestId)
      add('app-to-page', 'response', {
        name: fn,
        requestId,
        value: maskText(result),
        tookMs: took(started),
      })
    },
    call(name, requestId, data) {
      remember(calls, requestId, { name, at: options.monotonic() })
      add('app-to-page', 'call', { name, requestId, value: plain(maskCallData(name, data)) })
    },
    result(requestId, result) {
      const started = calls.get(requestId)
      calls.delete(requestId)
      add('page-to-app', 'result', {
        name: started?.name ?? '',
        requestId,
        value: plain(redact(result)),
        tookMs: took(started),
      })
    },
  }

  return { observer, entries: () => entries.map(entry => ({ ...entry })) }
}
