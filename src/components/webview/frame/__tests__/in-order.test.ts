import { createInOrder } from '../in-order'
import { knowSite } from '../site-origins'

/** The preview's answers to which site an origin shows, held until the test lets them go. */
function answers() {
  const waiting = new Map<string, (body: unknown) => void>()
  const asked: string[] = []
  jest.spyOn(globalThis, 'fetch').mockImplementation(input => {
    const origin = new URL(String(input), 'http://localhost:8080').searchParams.get('frame') ?? ''
    asked.push(origin)
    return new Promise(resolve =>
      waiting.set(origin, body => resolve({ json: async () => body } as Response)),
    )
  })
  const answer = async (origin: string, body: unknown) => {
    waiting.get(origin)?.(body)
    // The answer's promise chain settles before the next task.
    await new Promise(resolve => setTimeout(resolve, 0))
  }
  return { asked, answer }
}

describe('a frame’s reports in order', () => {
  afterEach(() => jest.restoreAllMocks())

  it('hold what comes after a page of an unknown origin until the preview names its site', async () => {
    const { asked, answer } = answers()
    const order = createInOrder()
    const done: string[] = []
    knowSite('http://localhost:9000', 'http://localhost:9000')
    order.withSite('http://localhost:9000', site => done.push(`portal ${site}`))
    order.withSite('http://localhost:45001', site => done.push(`document ${site}`))
    order.then(() => done.push('load'))
    order.withSite('http://localhost:45001', site => done.push(`entry ${site}`))
    expect(done).toEqual(['portal http://localhost:9000'])
    await answer('http://localhost:45001', { site: 'https://www.example.org' })
    expect(done.slice(1)).toEqual([
      'document https://www.example.org',
      'load',
      'entry https://www.example.org',
    ])
    // Asked once, and known from then on.
    order.withSite('http://localhost:45001', site => done.push(`again ${site}`))
    expect(done.at(-1)).toBe('again https://www.example.org')
    expect(asked).toEqual(['http://localhost:45001'])
  })

  it.each<[string, string, unknown]>([
    ['names none', 'http://localhost:45101', { site: null }],
    ['answers with something else', 'http://localhost:45102', { site: 5 }],
  ])('give a page no site when the preview %s', async (_what, origin, body) => {
    const { answer } = answers()
    const order = createInOrder()
    const sites: (string | null)[] = []
    order.withSite(origin, site => sites.push(site))
    await answer(origin, body)
    expect(sites).toEqual([null])
  })

  it('drop what is still waiting once disposed', async () => {
    const { answer } = answers()
    const order = createInOrder()
    const done: string[] = []
    order.withSite('http://localhost:45200', () => done.push('document'))
    order.then(() => done.push('load'))
    order.dispose()
    await answer('http://localhost:45200', { site: 'https://a.example' })
    expect(done).toEqual([])
  })
})
