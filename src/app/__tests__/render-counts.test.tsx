import { CONTROL_ACTION, measureRenderCounts } from '../../../jest/render-counts'

jest.mock('#/screens/portal', () => require('../../../jest/render-counts').profiledScreen())
jest.mock('#/components/webview', () => require('../../../jest/render-counts').profiledWebView())

describe('what the tab bar follows never redraws the portal', () => {
  it('leaves the web view as it is for every action, and the screen for a tab press', async () => {
    const counts = await measureRenderCounts()
    const control = counts.find(({ action }) => action === CONTROL_ACTION)
    // The counting sees the redraws that signing out causes.
    expect(control?.webView).toBeGreaterThan(0)
    expect(control?.screen).toBeGreaterThan(0)
    const actions = counts.filter(({ action }) => action !== CONTROL_ACTION)
    expect(actions.map(({ action, webView }) => [action, webView])).toEqual(
      actions.map(({ action }) => [action, 0]),
    )
    expect(actions.find(({ action }) => action === 'tab press')?.screen).toBe(0)
    // The shell's modules load inside the test: with a cold transform cache that takes a while.
  }, 60_000)
})
