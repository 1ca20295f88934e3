import { captureLogs } from '../../../jest/capture-logs'
import { linkingDevice, resetLinkingDevice } from '../../../jest/native/linking'
import { openWithSystem } from '../open-with-system'

beforeEach(resetLinkingDevice)

describe('handing an address to the system', () => {
  it('opens a mail, telephone or message address with the app for it', async () => {
    for (const url of ['mailto:help@example.org', 'tel:+15550100', 'sms:+15550100']) {
      await openWithSystem(url)
    }
    expect(linkingDevice.opened).toEqual([
      'mailto:help@example.org',
      'tel:+15550100',
      'sms:+15550100',
    ])
  })

  it('logs an address that no app opens', async () => {
    const logs = captureLogs()
    await openWithSystem('x-unknown:thing')
    logs.restore()
    expect(linkingDevice.opened).toEqual([])
    expect(logs.messages('error')).toEqual([
      'Exception : openWithSystem : x-unknown:thing could not be opened',
    ])
  })
})
