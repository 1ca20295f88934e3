import {
  createPagelessMatcher,
  EARLY_REPORT_KEEP_MS,
  endsLoadOf,
  type PagelessNavigation,
} from '../pageless'

const APP = 'http://localhost:8080'

describe('endsLoadOf', () => {
  const report = (url: string, referrer: string | null = null): PagelessNavigation => ({
    url,
    referrer,
    kind: 'download',
  })
  const shown = `${APP}/vestra/calendar#top`
  it.each<[string, PagelessNavigation, string | null, boolean]>([
    [
      'the address under way',
      report(`${APP}/vestra/files/a.pdf`),
      `${APP}/vestra/files/a.pdf`,
      true,
    ],
    [
      'the address under way, less its fragment',
      report(`${APP}/vestra/files/a.pdf`),
      `${APP}/vestra/files/a.pdf#page=2`,
      true,
    ],
    [
      'a redirect from the page shown',
      report(`${APP}/vestra/files/b.pdf`, `${APP}/vestra/calendar`),
      `${APP}/vestra/download?id=1`,
      true,
    ],
    [
      'another address from another page',
      report(`${APP}/vestra/files/b.pdf`, `${APP}/vestra/x`),
      `${APP}/vestra/y`,
      false,
    ],
    [
      'no load under way',
      report(`${APP}/vestra/files/a.pdf`, `${APP}/vestra/calendar`),
      null,
      false,
    ],
  ])('%s: %s', (_what, navigation, expected, ends) =>
    expect(endsLoadOf(navigation, expected, shown)).toBe(ends),
  )
})

describe('createPagelessMatcher', () => {
  const file = `${APP}/vestra/files/a.pdf`
  const shown = `${APP}/vestra/calendar`
  const report: PagelessNavigation = { url: file, referrer: shown, kind: 'download' }

  function matcher() {
    let time = 0
    return {
      matcher: createPagelessMatcher(() => time),
      pass: (ms: number) => (time += ms),
    }
  }

  it('ends the load under way at once, and keeps nothing of it', () => {
    const { matcher: m } = matcher()
    expect(m.heard(report, file, shown)).toBe(report)
    expect(m.began(file, shown)).toBeNull()
  })

  it('ends a load with the report that came before its page said it set off, once', () => {
    const { matcher: m, pass } = matcher()
    expect(m.heard(report, null, shown)).toBeNull()
    pass(EARLY_REPORT_KEEP_MS - 1)
    expect(m.began(`${APP}/vestra/other`, `${APP}/vestra/x`)).toBeNull()
    expect(m.began(file, shown)).toBe(report)
    expect(m.began(file, shown)).toBeNull()
  })

  it('lets an early report go once the time it is kept is over', () => {
    const { matcher: m, pass } = matcher()
    m.heard(report, null, shown)
    pass(EARLY_REPORT_KEEP_MS + 1)
    expect(m.began(file, shown)).toBeNull()
  })
})
