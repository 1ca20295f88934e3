import { redact } from './redact'

export type LogLevel = 'log' | 'debug' | 'warn' | 'error'

export interface LogRecord {
  level: LogLevel
  message: string
  details: unknown[]
}

export type LogSink = (record: LogRecord) => void

const consoleSink: LogSink = ({ level, message, details }) => {
  // eslint-disable-next-line no-console
  console[level](message, ...details)
}

let sinks: LogSink[] = [consoleSink]
const watchers = new Set<LogSink>()

/**
 * Sends every later record to `sink` instead of the console (`null` silences logging). Returns a
 * function that puts the previous sinks back.
 */
export function setLogSink(sink: LogSink | null): () => void {
  const previous = sinks
  sinks = sink ? [sink] : []
  return () => {
    sinks = previous
  }
}

/**
 * Also hands every later record, masked as the sinks get it, to `watcher`, whichever sinks are
 * set: for a view of what the app says while it does one thing. Returns the function that stops it.
 */
export function watchLog(watcher: LogSink): () => void {
  // A wrapper of its own, so the same watcher added twice is stopped once per handle.
  const watch: LogSink = record => watcher(record)
  watchers.add(watch)
  return () => void watchers.delete(watch)
}

function write(level: LogLevel, message: string, details: unknown[]): void {
  if (sinks.length === 0 && watchers.size === 0) return
  const record: LogRecord = {
    level,
    message: String(message),
    details: details.map(d => redact(d)),
  }
  for (const sink of sinks) sink(record)
  for (const watcher of [...watchers]) watcher(record)
}

export const logger = {
  log: (message: string, ...details: unknown[]) => write('log', message, details),
  debug: (message: string, ...details: unknown[]) => write('debug', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
}
