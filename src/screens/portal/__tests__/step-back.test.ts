import { PORTAL_BASE_URL } from '#/config'

import { RETURN_WINDOW_MS, type StepBack, type StepBackAction, nextStepBack } from '../step-back'

const A = 'https://a.example/'
const B = 'https://b.example/'
const PORTAL = `${PORTAL_BASE_URL}calendar`

type Report = [url: string, canGoBack: boolean, at?: number]

/** The actions for each report in turn, signed in, from no step back; `at` defaults to 0. */
function run(reports: Report[], signedIn = true): StepBackAction[][] {
  let stepBack: StepBack | null = null
  return reports.map(([url, canGoBack, at = 0]) => {
    const outcome = nextStepBack(stepBack, { url, canGoBack }, signedIn, at)
    stepBack = outcome.stepBack
    return outcome.actions
  })
}

describe('stepping back from an outside page', () => {
  it.each<[string, Report[], StepBackAction[][]]>([
    [
      'portal pages only',
      [
        [PORTAL_BASE_URL, false],
        [PORTAL, true],
      ],
      [[], []],
    ],
    [
      'an outside page with a page behind it',
      [
        [A, true],
        [PORTAL, true],
      ],
      [['show', 'goBack'], []],
    ],
    ['an outside page with none behind it', [[A, false]], [['show', 'freshPortal']]],
    ['no address', [['', true]], [[]]],
    [
      'the page it leaves, reported again',
      [
        [A, true],
        [A, true],
      ],
      [['show', 'goBack'], []],
    ],
    [
      'a step back that lands on another outside page',
      [
        [B, true],
        [A, true],
        [PORTAL, true],
      ],
      [['show', 'goBack'], ['freshPortal'], []],
    ],
    [
      'a portal that sends the user straight back out',
      [
        [A, true],
        [PORTAL_BASE_URL, false],
        [A, true],
        [PORTAL_BASE_URL, false],
        [A, true],
        [PORTAL_BASE_URL, false],
        [A, true],
      ],
      [['show', 'goBack'], [], ['freshPortal'], [], ['giveUp'], [], []],
    ],
    [
      'a start page that leads out with nothing behind it',
      [
        [A, false],
        [A, false],
        [A, false],
      ],
      [['show', 'freshPortal'], ['giveUp'], []],
    ],
    [
      'another outside page after the portal came back',
      [
        [A, true],
        [PORTAL, true],
        [B, true],
      ],
      [['show', 'goBack'], [], ['show', 'goBack']],
    ],
    [
      'the same outside page again, long after the portal came back',
      [
        [A, true],
        [PORTAL, true, 1],
        [A, true, RETURN_WINDOW_MS],
      ],
      [['show', 'goBack'], [], ['show', 'goBack']],
    ],
    [
      'the same outside page again, just within the window',
      [
        [A, true],
        [PORTAL, true, 1],
        [A, true, RETURN_WINDOW_MS - 1],
      ],
      [['show', 'goBack'], [], ['freshPortal']],
    ],
  ])('%s', (_, reports, actions) => {
    expect(run(reports)).toEqual(actions)
  })

  it('does nothing while not signed in, and starts over after it', () => {
    expect(run([[A, true]], false)).toEqual([[]])
    let stepBack: StepBack | null = nextStepBack(
      null,
      { url: A, canGoBack: true },
      true,
      0,
    ).stepBack
    stepBack = nextStepBack(stepBack, { url: A, canGoBack: true }, false, 1).stepBack
    expect(stepBack).toBeNull()
    expect(nextStepBack(stepBack, { url: A, canGoBack: true }, true, 2).actions).toEqual([
      'show',
      'goBack',
    ])
  })
})
