import { endsLoadOf, type PagelessNavigation } from '../pageless'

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
