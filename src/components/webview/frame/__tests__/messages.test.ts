import { readPageMessage, TAG } from '../messages'

const APP = 'http://localhost:8080'
const frameWindow = {} as Window
const otherWindow = {} as Window

describe('readPageMessage', () => {
  const readable = () => `${APP}/vestra/page/profile`
  const post = (data: unknown, origin = APP, source: Window | null = frameWindow) => ({
    data,
    origin,
    source,
  })
  it.each<[string, ReturnType<typeof post>, ReturnType<typeof readPageMessage>]>([
    [
      'a portal page, named by the address the app reads',
      post({ [TAG]: 'message', data: '{"type":"request"}' }),
      { url: `${APP}/vestra/page/profile`, data: '{"type":"request"}' },
    ],
    [
      'a page that claims another address is still named by its own',
      post({ [TAG]: 'message', data: 'x', url: `${APP}/vestra/` }),
      { url: `${APP}/vestra/page/profile`, data: 'x' },
    ],
    [
      'a page of another origin, named by that origin',
      post({ [TAG]: 'message', data: 'x' }, 'http://127.0.0.1:8080'),
      { url: 'http://127.0.0.1:8080', data: 'x' },
    ],
    ['another window', post({ [TAG]: 'message', data: 'x' }, APP, otherWindow), null],
    ['a message without the tag', post({ data: 'x' }), null],
    ['a back press', post({ [TAG]: 'hardwareBack' }), null],
    ['data that is not text', post({ [TAG]: 'message', data: { a: 1 } }), null],
    ['no data at all', post(null), null],
  ])('%s', (_what, event, expected) =>
    expect(readPageMessage(event, frameWindow, APP, readable)).toEqual(expected),
  )
})
