import { addAppEventListener, removeAppEventListener } from '#/events'

import { handleTo, recordingWebView, runInPage } from '../../../../jest/bridge-fixtures'
import { captureLogs } from '../../../../jest/capture-logs'
import { createPageNavigation } from '../page-navigation'

describe('page navigation', () => {
  let events: [string, string][]
  let ids: string[]

  beforeEach(() => {
    events = []
    ids = [
      addAppEventListener('navigateToPageEvent', tab => events.push(['tab', tab])),
      addAppEventListener('dismissInAppBrowser', value => events.push(['dismiss', value])),
    ]
  })
  afterEach(() => ids.forEach(removeAppEventListener))

  it.each<['home' | 'appMenu' | 'calendar', string]>([
    ['home', 'Home'],
    ['appMenu', 'AppMenu'],
    ['calendar', 'Calendar'],
  ])('moves the portal to %s, closes browsers and selects the %s tab', (page, tab) => {
    const webView = recordingWebView()
    createPageNavigation(handleTo(webView)).navigateToPageEvent(page)
    expect(runInPage(webView.scripts).calls.map(c => [c.name, c.data])).toEqual([
      ['navigate', page],
    ])
    expect(events).toEqual([
      ['dismiss', 'dismissInAppBrowser'],
      ['tab', tab],
    ])
  })

  it('takes an opened notification to the notifications page', () => {
    const webView = recordingWebView()
    createPageNavigation(handleTo(webView)).navigateToNotificationsPage()
    expect(runInPage(webView.scripts).calls[0]).toMatchObject({
      name: 'navigate',
      data: 'notifications',
    })
    expect(events.at(-1)).toEqual(['tab', 'Notifications'])
  })

  it('logs instead of failing when no portal web view is live, and tells nobody', () => {
    const logs = captureLogs()
    const navigation = createPageNavigation(handleTo(null))
    navigation.navigateToPageEvent('home')
    navigation.navigateToNotificationsPage()
    logs.restore()
    expect(logs.messages('error')).toEqual([
      'Exception : Unable to perform Navigation to home Page',
      'Exception : FCM Notification : Unable to perform Navigation to Notifications Page',
    ])
    expect(events).toEqual([])
  })
})
