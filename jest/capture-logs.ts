import { type LogRecord, setLogSink } from '#/logger'

export interface CapturedLogs {
  records: LogRecord[]
  /** Messages of the records at `level`, or of all records. */
  messages(level?: LogRecord['level']): string[]
  restore(): void
}

/** Collects every log record until `restore` is called. */
export function captureLogs(): CapturedLogs {
  const records: LogRecord[] = []
  const restore = setLogSink(record => records.push(record))
  return {
    records,
    messages: level => records.filter(r => !level || r.level === level).map(r => r.message),
    restore,
  }
}
