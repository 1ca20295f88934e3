/** One check of the generated projects: what it checks, and what it found wrong. */
export interface Check {
  name: string
  problems: string[]
  /** What is worth knowing but fails nothing. */
  notes?: string[]
}

/** A check that found nothing wrong when `problems` is empty. */
export function check(name: string, problems: (string | false | undefined)[], notes?: string[]) {
  return { name, problems: problems.filter((p): p is string => typeof p === 'string'), notes }
}

/** The lines that report `checks`, a mark before each. */
export function reportLines(checks: Check[]): string[] {
  return checks.flatMap(({ name, problems, notes = [] }) => [
    `${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`,
    ...problems.map(problem => `       - ${problem}`),
    ...notes.map(note => `       note: ${note}`),
  ])
}
