import { withLandscapes } from '../with-landscape-browser'

describe("the app's orientations on iOS", () => {
  it('add both landscapes to those the app config lists, once', () => {
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']
    const listed = withLandscapes({ UISupportedInterfaceOrientations: portrait })
    expect(listed.UISupportedInterfaceOrientations).toEqual([
      ...portrait,
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ])
    expect(withLandscapes(listed)).toEqual(listed)
  })
})
