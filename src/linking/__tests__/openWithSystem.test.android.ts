import { captureLogs } from '../../../jest/capture-logs'
import { linkingDevice, resetLinkingDevice } from '../../../jest/native/linking'
import { openWithSystem } from '../open-with-system'

const MEETING =
  'intent://meet.example.com/j/42#Intent;scheme=meetapp;package=com.example.meet;S.browser_fallback_url=https%3A%2F%2Fmeet.example.com%2Fj%2F42;end'

beforeEach(resetLinkingDevice)

describe('an intent address on Android', () => {
  it('opens the app it names, with what it views', async () => {
    linkingDevice.schemesWithApp.add('meetapp')
    await openWithSystem(MEETING)
    expect(linkingDevice.opened).toEqual(['meetapp://meet.example.com/j/42'])
  })

  it('goes to its fallback when no app takes it', async () => {
    await openWithSystem(MEETING)
    expect(linkingDevice.opened).toEqual(['https://meet.example.com/j/42'])
  })

  it("goes to its app's store page when it has no fallback", async () => {
    linkingDevice.schemesWithApp.add('market')
    await openWithSystem(
      'intent://meet.example.com/j/42#Intent;scheme=meetapp;package=com.example.meet;end',
    )
    expect(linkingDevice.opened).toEqual(['market://details?id=com.example.meet'])
  })

  it('is logged once when nothing it offers opens', async () => {
    linkingDevice.schemesWithApp.clear()
    const logs = captureLogs()
    await openWithSystem(MEETING)
    logs.restore()
    expect(logs.messages('error')).toEqual([
      `Exception : openWithSystem : ${MEETING} could not be opened`,
    ])
  })
})
