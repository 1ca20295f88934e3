import { type ComponentRef, memo, useCallback, useMemo, useRef, useState } from 'react'
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native'
import { type Edge, SafeAreaView } from 'react-native-safe-area-context'

import { useGetToken, useMsLogin, useMsLogout, useSignInFunctions } from '#/auth'
import { type WebViewHandle, webviewOnMessageHandler } from '#/bridge'
import { CustomInAppBrowser, NavigateToTovrendApplication } from '#/components/browser'
import { TopNavBar } from '#/components/navigation'
import { PAGE_SCRIPTS, PERSISTENT_WEB_VIEW, WebView } from '#/components/webview'
import { APP_VERSION, PORTAL_BASE_URL } from '#/config'
import { NoInternetConnectivity, useInternetStatus } from '#/connectivity'
import { usePushFlow, useTrackingFunctions } from '#/push'

import { createPageNavigation } from './page-navigation'
import { pullGestureProps } from './pull-gesture'
import { useBackAction, useHardwareBack } from './useBackButton'
import { useHandOverHandle } from './useHandOverHandle'
import { useLauncherReturn } from './useLauncherReturn'
import { useLaunchScreen } from './useLaunchScreen'
import { useLinkRouting } from './useLinkRouting'
import { useLoadErrorReset } from './useLoadErrorReset'
import { usePageLoadReset } from './usePageLoadReset'
import { usePortalHeight } from './usePortalHeight'
import { usePortalWebViewEvents } from './usePortalWebViewEvents'
import { usePullToRefresh } from './usePullToRefresh'
import { useReloadOnReconnect } from './useReloadOnReconnect'
import { useSignOutRestart } from './useSignOutRestart'
import { useStepBackFromOutside } from './useStepBackFromOutside'
import { useSystemLinks } from './useSystemLinks'

export const SPINNER_COLOR = '#5353D1'
const ALL_ORIGINS = ['*']
const PORTAL_SOURCE = { uri: PORTAL_BASE_URL }

// The tab bar pads itself for the bottom inset while it is drawn, that is while signed in; the
// native safe area view pads by the whole inset wherever it sits (react-native-safe-area-context
// common/cpp/.../RNCSafeAreaViewShadowNode.cpp), so the screen leaves that edge to the bar then.
const EDGES_WITH_TAB_BAR: readonly Edge[] = ['top', 'left', 'right']
const ALL_EDGES: readonly Edge[] = ['top', 'left', 'right', 'bottom']

// Every input of the portal web view is stable between redraws that do not concern it, so the
// screen can redraw (the back bar, the spinner, the offline notice) without redrawing the page's
// view.
const PortalWebView = memo(WebView)

export interface HomeProps {
  isUserLoggedIn: boolean
  logoutInProgress: boolean | undefined
  setWebViewRef(handle: WebViewHandle): void
}

/** The app's one screen: the portal in a full-size web view. */
export function Home({ isUserLoggedIn, logoutInProgress, setWebViewRef }: HomeProps) {
  const webviewRef = useRef<ComponentRef<typeof WebView>>(null)
  const online = useInternetStatus()

  const [browserVisible, setBrowserVisible] = useState(false)
  const [launcherVisible, setLauncherVisible] = useState(false)
  const [redirectUrl, setRedirectUrl] = useState<string>()
  const [spinnerVisible, setSpinnerVisible] = useState(false)
  const [backBarVisible, setBackBarVisible] = useState(false)
  const [loadErrorSeen, setLoadErrorSeen] = useState(false)
  const hideBackBar = useCallback(() => setBackBarVisible(false), [])
  const navigateToNotificationsPage = useCallback(
    () => createPageNavigation(webviewRef).navigateToNotificationsPage(),
    [],
  )

  // The screen's reactions, in the order they run after each redraw.
  const pull = usePullToRefresh(webviewRef)
  const signIn = useSignInFunctions(webviewRef)
  useMsLogin(signIn)
  useGetToken(signIn)
  useMsLogout(signIn)
  usePushFlow({
    webviewRef,
    isUserLoggedIn,
    customUserInfo: signIn.customUserInfo,
    openNotificationsPage: navigateToNotificationsPage,
  })
  const webViewGeneration = useSignOutRestart({
    isUserLoggedIn,
    logoutInProgress,
    hideBackBar,
    deleteTokens: signIn.deleteTokens,
  })
  useHandOverHandle(webviewRef, setWebViewRef)
  useReloadOnReconnect(webviewRef, online)
  useLoadErrorReset(isUserLoggedIn, setLoadErrorSeen)
  useLauncherReturn(webviewRef, launcherVisible)
  useSystemLinks(webviewRef)
  const backAction = useBackAction({ webviewRef, isUserLoggedIn, loadErrorSeen })
  useLaunchScreen()
  useTrackingFunctions(webviewRef)
  useHardwareBack(backAction)
  usePageLoadReset()

  const { webViewHeight, onLayout } = usePortalHeight(online)
  const routing = useLinkRouting({
    webviewRef,
    isUserLoggedIn,
    logoutInProgress,
    setSpinnerVisible,
    setRedirectUrl,
    setBrowserVisible,
    setLauncherVisible,
  })
  const stepBack = useStepBackFromOutside({
    webviewRef,
    isUserLoggedIn,
    logoutInProgress,
    showOutside: routing.showOutside,
  })
  const pullGesture = pullGestureProps(pull)
  const events = usePortalWebViewEvents({
    isUserLoggedIn,
    logoutInProgress,
    setSpinnerVisible,
    setBackBarVisible,
    setLoadErrorSeen,
    onTopFramePage: stepBack.onTopFramePage,
  })
  // The library puts `flex: 1` before the caller's styles on the web view and its wrapper, so
  // the height holds only with that flex undone in both. A fixed basis rather than `flex: 0`,
  // which CSS, unlike React Native's layout engine, reads as a basis of 0 in the preview.
  const webViewSize = useMemo(
    () => [styles.webView, { height: webViewHeight, flexBasis: webViewHeight }],
    [webViewHeight],
  )

  return (
    <SafeAreaView style={styles.screen} edges={isUserLoggedIn ? EDGES_WITH_TAB_BAR : ALL_EDGES}>
      {!isUserLoggedIn && backBarVisible ? <TopNavBar onBackClick={backAction} /> : null}
      {online === true ? null : <NoInternetConnectivity isUserLoggedIn={isUserLoggedIn} />}
      <ScrollView
        testID="portal-scroll"
        contentContainerStyle={styles.content}
        onLayout={onLayout}
        {...pullGesture.scrollArea}
      >
        <PortalWebView
          key={`${webViewGeneration}.${stepBack.freshPortals}`}
          ref={webviewRef}
          testID="portal-webview"
          style={webViewSize}
          containerStyle={webViewSize}
          source={PORTAL_SOURCE}
          applicationNameForUserAgent={`Lumivex/${APP_VERSION}`}
          onMessage={webviewOnMessageHandler}
          // Every request, whatever its scheme, is for the routing hook to judge; the library
          // would otherwise hand non-web addresses to the system before asking it.
          originWhitelist={ALL_ORIGINS}
          onShouldStartLoadWithRequest={routing.onShouldStartLoadWithRequest}
          {...events}
          onScroll={pull.onScroll}
          {...pullGesture.webView}
          {...PERSISTENT_WEB_VIEW}
          {...PAGE_SCRIPTS}
          cacheEnabled
        />
        {browserVisible && redirectUrl ? (
          <CustomInAppBrowser redirectUrl={redirectUrl} onClose={setBrowserVisible} />
        ) : null}
        {launcherVisible && redirectUrl ? (
          <NavigateToTovrendApplication redirectUrl={redirectUrl} onClose={setLauncherVisible} />
        ) : null}
        {spinnerVisible ? (
          <ActivityIndicator
            testID="portal-spinner"
            size="large"
            color={SPINNER_COLOR}
            style={styles.spinner}
          />
        ) : null}
      </ScrollView>
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1 },
  webView: { flexGrow: 0, flexShrink: 0, width: '100%' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
})
