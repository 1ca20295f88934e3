/**
 * What a log may say about a failure: its kind and code, never its message. Messages can carry
 * what failed to parse (a parser quotes the text it choked on) or what a server echoed back.
 */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return typeof error
  const { code } = error as { code?: unknown }
  return typeof code === 'string' && /^[\w.-]{1,64}$/.test(code)
    ? `${error.name} ${code}`
    : error.name
}
