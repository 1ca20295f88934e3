import {
  canGoBackIn,
  canGoForwardIn,
  EMPTY_HISTORY,
  type HistoryChange,
  nextHistory,
  type FrameHistory,
} from '../frame-history'

const at = (index: number, ...entries: string[]): FrameHistory => ({ entries, index })
const change = (
  url: string,
  navigationType: HistoryChange['navigationType'],
  delta: number | null = null,
): HistoryChange => ({ url, navigationType, delta })

describe('the frame\u2019s history across origins', () => {
  it.each<[string, FrameHistory, HistoryChange, number, FrameHistory]>([
    ['the first page, however it came', EMPTY_HISTORY, change('a', 'replace'), -1, at(0, 'a')],
    ['a link followed', at(0, 'a'), change('b', 'push'), -1, at(1, 'a', 'b')],
    [
      'a link followed after a step back drops what lay ahead',
      at(0, 'a', 'b', 'c'),
      change('d', 'push'),
      -1,
      at(1, 'a', 'd'),
    ],
    [
      'a browser without the Navigation API counts each page as new',
      at(0, 'a'),
      change('b', null),
      -1,
      at(1, 'a', 'b'),
    ],
    ['a page replaced', at(1, 'a', 'b'), change('c', 'replace'), -1, at(1, 'a', 'c')],
    ['a reload', at(1, 'a', 'b'), change('b', 'reload'), -1, at(1, 'a', 'b')],
    [
      'a step the page could measure (its own site)',
      at(2, 'a', 'b', 'c'),
      change('a', 'traverse', -2),
      -1,
      at(0, 'a', 'b', 'c'),
    ],
    [
      'a step across sites, the app having asked for forward',
      at(0, 'a', 'b'),
      change('b', 'traverse'),
      1,
      at(1, 'a', 'b'),
    ],
    [
      'a step across sites the app did not ask for, taken for back',
      at(1, 'a', 'b'),
      change('a', 'traverse'),
      -1,
      at(0, 'a', 'b'),
    ],
    [
      'a step past the entries it knows stops at the last',
      at(1, 'a', 'b'),
      change('x', 'traverse', 5),
      -1,
      at(1, 'a', 'x'),
    ],
  ])('%s', (_what, before, next, guess, after) =>
    expect(nextHistory(before, next, guess)).toEqual(after),
  )

  it.each<[FrameHistory, boolean, boolean]>([
    [EMPTY_HISTORY, false, false],
    [at(0, 'a'), false, false],
    [at(0, 'a', 'b'), false, true],
    [at(1, 'a', 'b'), true, false],
    [at(1, 'a', 'b', 'c'), true, true],
  ])('%j: back %p, forward %p', (history, back, forward) => {
    expect(canGoBackIn(history)).toBe(back)
    expect(canGoForwardIn(history)).toBe(forward)
  })
})
