import { setLogSink } from '#/logger'

// Tests read the log through captureLogs(); everything else stays off the console.
setLogSink(null)
