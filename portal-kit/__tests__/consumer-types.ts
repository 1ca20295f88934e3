// A portal page's use of the kit as its declarations type it; the type-check fails when a misuse
// below stops being an error, or a right use becomes one.
import { type PageName, type TrackingStatus, callApp, onAppCall } from '../lib/portal-kit'

export async function portalPage(): Promise<void> {
  await callApp('userLoggedIn')
  await callApp('setShowGridMenu', true)
  await callApp('userSignIn', { aadTenantId: 't', aadClientId: 'c', microsoftScopes: ['openid'] })
  const status: TrackingStatus = await callApp('getTrackingStatus', undefined, {
    responseRequired: true,
  })
  const none: 'undefined' = await callApp('setCtaColor', '#0A7D4F', { responseRequired: true })
  onAppCall('navigate', (page: PageName) => page === 'home')
  onAppCall('setLoading', flag => flag === 'true')

  // @ts-expect-error a misspelt function name
  await callApp('setCTAColor', '#fff')
  // @ts-expect-error a flag sent as a text
  await callApp('setShowGridMenu', 'yes')
  // @ts-expect-error a sign-in configuration without its client
  await callApp('userSignIn', { aadTenantId: 't' })
  // @ts-expect-error a page function the app never calls
  onAppCall('navigateTo', () => true)
  // @ts-expect-error the loading flag is a text, not a boolean
  onAppCall('setLoading', (flag: boolean) => flag)
  void status
  void none
}
