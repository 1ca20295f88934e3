export { logger, setLogSink, watchLog } from './logger'
export type { LogLevel, LogRecord, LogSink } from './logger'
export { redact, REDACTED } from './redact'
