import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import type { ReactTestInstance } from 'react-test-renderer'

import { PORTAL_BASE_URL } from '#/config'
import { type Catalogue, type MessageId, getLocaleMessage } from '#/i18n'
import type { TabName } from '#/types'

import { type CapturedLogs, captureLogs } from '../../../jest/capture-logs'
import { resetReachability, setReachability } from '../../../jest/mocks/netinfo'
import { shownAlerts } from '../../../jest/native/alert'
import { receiveInForeground, remoteMessage } from '../../../jest/native/messaging'
import { type NativeWebViewDriver, driveWebView } from '../../../jest/native/web-view'
import { flush, renderPortalApp, resetDevice } from '../../../jest/push-app'

// What VoiceOver and TalkBack are handed for every control and dialog of the app: the props of
// the native views as React Native passes them on. iOS reads them in RCTViewComponentView (a
// button's trait, UIAccessibilityTraitSelected and NotEnabled from accessibilityState,
// accessibilityViewIsModal), Android in BaseViewManager and ReactAccessibilityDelegate
// (android.widget.Button, setSelected, isEnabled).

const OUTSIDE = 'https://news.example.org/today'
const FOLLOWED = 'https://news.example.org/sport'
const APPLICATION = 'https://apps.example.org/timetable'

type App = ReturnType<typeof renderPortalApp>

interface Control {
  testID: string
  label: MessageId
  selected?: boolean
  disabled?: boolean
}

let logs: CapturedLogs

beforeEach(() => {
  resetDevice()
  resetReachability()
  logs = captureLogs()
})
afterEach(() => logs.restore())

const BACK: Control = { testID: 'top-nav-bar-back', label: 'TopNavBar.Back' }
const RETRY: Control = { testID: 'offline-retry', label: 'NoInternet.RETRY' }

const tabs = (selected: TabName): Control[] =>
  (['Home', 'Discover', 'Calendar', 'Notifications', 'Menu'] as const).map(name => ({
    testID: `tab-${name}`,
    label: `BottomNavBar.${name}`,
    selected: name === selected,
  }))

const browserControls = (back: boolean, forward: boolean): Control[] => [
  { testID: 'in-app-browser-close', label: 'InAppBrowser.Done' },
  { testID: 'in-app-browser-refresh', label: 'InAppBrowser.Refresh' },
  { testID: 'in-app-browser-backward', label: 'InAppBrowser.backward', disabled: !back },
  { testID: 'in-app-browser-forward', label: 'InAppBrowser.forward', disabled: !forward },
  { testID: 'in-app-browser-share', label: 'InAppBrowser.share' },
  { testID: 'in-app-browser-browser', label: 'InAppBrowser.browser' },
]

const launcherControls = (back: boolean, forward: boolean): Control[] => [
  { testID: 'app-launcher-close', label: 'InAppBrowser.Close' },
  { testID: 'app-launcher-backward', label: 'InAppBrowser.backward', disabled: !back },
  { testID: 'app-launcher-forward', label: 'InAppBrowser.forward', disabled: !forward },
  { testID: 'app-launcher-refresh', label: 'InAppBrowser.Refresh' },
]

async function signIn(app: App) {
  app.signIn()
  await waitFor(() => expect(logs.messages()).toContain('fcm token id: [redacted]'))
  await flush()
}

/** A signed-in user follows a link out of the portal, or one of its application menu. */
async function openOutside(app: App, launcher: boolean): Promise<NativeWebViewDriver> {
  await signIn(app)
  app.portal.finish()
  app.portal.request(launcher ? `${APPLICATION}+ApplicationMenu` : OUTSIDE)
  const web = driveWebView(launcher ? 'app-launcher-webview' : 'in-app-browser-webview')
  web.loadPage(launcher ? APPLICATION : OUTSIDE)
  return web
}

const goOffline = () => act(() => setReachability(false))

type Opening = (app: App) => Promise<unknown>

/** What the native view of `host` tells screen readers. */
function announced(host: ReactTestInstance) {
  const { accessibilityRole, accessibilityLabel, accessibilityState } = host.props
  return {
    role: accessibilityRole,
    label: accessibilityLabel,
    selected: accessibilityState?.selected === true,
    disabled: accessibilityState?.disabled === true,
  }
}

/** Host views under `root` that carry `prop`, as the native side receives them. */
const hostsWith = (root: ReactTestInstance, prop: string) =>
  root.findAll(node => typeof node.type === 'string' && Boolean(node.props[prop]))

describe.each(['en', 'ar'])('every control, in %s', locale => {
  const texts: Catalogue = getLocaleMessage(locale)

  it.each<[string, Opening, Control[]]>([
    [
      'the back bar before sign-in',
      async app => app.portal.follow(`${PORTAL_BASE_URL}page/profile`),
      [BACK],
    ],
    ['the offline page', async () => goOffline(), [RETRY]],
    ['the tab bar', signIn, tabs('Home')],
    [
      'the tab bar on "Calendar"',
      async app => {
        await signIn(app)
        fireEvent.press(screen.getByTestId('tab-Calendar'))
      },
      tabs('Calendar'),
    ],
    [
      'the offline bar',
      async app => {
        await signIn(app)
        goOffline()
      },
      [RETRY, ...tabs('Home')],
    ],
    [
      'the in-app browser on its first page',
      app => openOutside(app, false),
      browserControls(false, false),
    ],
    [
      'the in-app browser a page on',
      async app => (await openOutside(app, false)).follow(FOLLOWED),
      browserControls(true, false),
    ],
    [
      'the in-app browser a page back',
      async app => {
        const web = await openOutside(app, false)
        web.follow(FOLLOWED)
        web.historyBack()
      },
      browserControls(false, true),
    ],
    [
      'the launcher on its first page',
      app => openOutside(app, true),
      launcherControls(false, false),
    ],
    [
      'the launcher a page on',
      async app => (await openOutside(app, true)).follow(`${APPLICATION}/week`),
      launcherControls(true, false),
    ],
  ])(
    '%s: a button each, named from the catalogue once, with its state',
    async (_, open, controls) => {
      const app = renderPortalApp()
      app.call('setUserLanguagePreference', locale)
      await open(app)
      for (const { testID, label, selected = false, disabled = false } of controls) {
        expect([testID, announced(screen.getByTestId(testID))]).toEqual([
          testID,
          { role: 'button', label: texts[label], selected, disabled },
        ])
        expect(screen.getAllByRole('button', { name: texts[label] })).toHaveLength(1)
      }
    },
  )
})

interface Dialog {
  open: Opening
  modal: string
  controls: Control[]
  /** The text of the dialog's heading, its name. */
  heading(texts: Catalogue): string
}

const DIALOGS: [string, Dialog][] = [
  [
    'the offline page',
    {
      open: async () => goOffline(),
      modal: 'offline-modal',
      controls: [RETRY],
      heading: texts => texts.NoInternetConnection,
    },
  ],
  [
    'the offline bar',
    {
      open: async app => {
        await signIn(app)
        goOffline()
      },
      modal: 'offline-modal',
      controls: [RETRY],
      heading: texts => texts.NoInternetConnection,
    },
  ],
  [
    'the in-app browser',
    {
      open: app => openOutside(app, false),
      modal: 'in-app-browser',
      controls: browserControls(false, false),
      heading: () => OUTSIDE,
    },
  ],
  [
    'the launcher',
    {
      open: app => openOutside(app, true),
      modal: 'app-launcher',
      controls: launcherControls(false, false),
      heading: () => APPLICATION,
    },
  ],
]

/** The dialog's content: the one view in its modal that VoiceOver keeps to. */
function contentOf(modal: string): ReactTestInstance {
  const host = screen.getByTestId(modal)
  // A modal is a window of its own on Android, which keeps TalkBack off the app behind it.
  expect(host.type).toBe('Modal')
  const content = hostsWith(host, 'accessibilityViewIsModal')
  expect(content).toHaveLength(1)
  return content[0]
}

/** Checks that the dialog's content holds its controls, named in `texts`, and its heading. */
function expectNamed(dialog: Dialog, texts: Catalogue) {
  const content = contentOf(dialog.modal)
  const labels = dialog.controls.map(control => texts[control.label])
  // Only the controls carry labels: a labelled container is one more stop for TalkBack, which
  // reads its label and then the same text again inside it.
  expect(
    hostsWith(content, 'accessibilityLabel').map(host => host.props.accessibilityLabel),
  ).toEqual(expect.arrayContaining(labels))
  expect(hostsWith(content, 'accessibilityLabel')).toHaveLength(labels.length)
  for (const { testID } of dialog.controls) expect(within(content).getByTestId(testID)).toBeTruthy()
  const headings = within(content).getAllByRole('header')
  expect(headings.map(heading => heading.props.children)).toEqual([dialog.heading(texts)])
}

describe('each dialog', () => {
  it.each(DIALOGS)(
    '%s is a modal whose content keeps VoiceOver inside, named by its heading',
    async (_, dialog) => {
      const app = renderPortalApp()
      await dialog.open(app)
      expectNamed(dialog, getLocaleMessage('en'))
    },
  )

  it.each(DIALOGS)(
    '%s, open while the language changes, is renamed where it stands',
    async (_, dialog) => {
      const app = renderPortalApp()
      await dialog.open(app)
      const modal = screen.getByTestId(dialog.modal)
      app.call('setUserLanguagePreference', 'ar')
      await flush()
      // The same modal: one presented again would be announced again.
      expect(screen.getByTestId(dialog.modal)).toBe(modal)
      expectNamed(dialog, getLocaleMessage('ar'))
      expect(
        screen.queryAllByRole('button', { name: getLocaleMessage('en')[dialog.controls[0].label] }),
      ).toEqual([])
    },
  )

  it('an alert over the in-app browser is the system\u2019s, shown once, and leaves the browser as it was', async () => {
    const app = renderPortalApp()
    const web = await openOutside(app, false)
    const modal = screen.getByTestId('in-app-browser')
    const page = web.host()
    act(() =>
      receiveInForeground(
        remoteMessage({ title: 'Timetable change', body: 'Room 4 moved to Room 9' }),
      ),
    )
    expect(shownAlerts().map(alert => alert.title)).toEqual(['Timetable change'])
    // The phones draw their alerts themselves, over every window of the app.
    expect(screen.queryByTestId('alert')).toBeNull()
    act(() => shownAlerts()[0].buttons[0].press())
    expect(screen.getByTestId('in-app-browser')).toBe(modal)
    expect(web.host()).toBe(page)
    expectNamed(DIALOGS[2][1], getLocaleMessage('en'))
  })
})
