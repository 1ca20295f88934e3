/*
 * Checks that controls added in separate calls gather on one global object.
 */
import { type PreviewControl, addPreviewControls } from '#/preview'

const preview = () =>
  (globalThis as { tarnwickPreview?: Record<string, PreviewControl> }).tarnwickPreview

afterEach(() => {
  // Adding merges into whatever object is there, so without this a further test would also see
  // these controls.
  delete (globalThis as { tarnwickPreview?: unknown }).tarnwickPreview
})

describe('window.tarnwickPreview', () => {
  it('gathers the controls of every module that adds some, under their names', () => {
    const setOnline = jest.fn()
    const signIn = jest.fn()
    addPreviewControls({ setOnline })
    addPreviewControls({ signIn })
    expect(preview()).toEqual({ setOnline, signIn })
    expect(globalThis).toHaveProperty('tarnwickPreview.setOnline', setOnline)
  })
})
