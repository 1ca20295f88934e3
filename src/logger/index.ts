export { logger, setLogSink } from './logger'
export type { LogLevel, LogRecord, LogSink } from './logger'
export { redact, REDACTED } from './redact'
