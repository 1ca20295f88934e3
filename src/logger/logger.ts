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

function write(level: LogLevel, message: string, details: unknown[]): void {
  if (sinks.length === 0) return
  const record: LogRecord = {
    level,
    message: String(message),
    details: details.map(d => redact(d)),
  }
  for (const sink of sinks) sink(record)
}

export const logger = {
  log: (message: string, ...details: unknown[]) => write('log', message, details),
  debug: (message: string, ...details: unknown[]) => write('debug', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
}
