import { reloadAppAsync } from 'expo'
import * as SplashScreen from 'expo-splash-screen'
import { type ComponentRef, useCallback, useEffect, useRef, useState } from 'react'
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
} from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import {
  type WebViewHandle,
  addInvokable,
  readFlag,
  readText,
  webviewOnMessageHandler,
} from '#/bridge'
import { ApplicationLauncher, CustomInAppBrowser } from '#/components/browser'
import { TopNavBar } from '#/components/navigation'
import { WebView, type WebViewNavigation, type WebViewProps } from '#/components/webview'
import { APP_VERSION, PORTAL_BASE_URL } from '#/config'
import { useInternetStatus } from '#/connectivity'
import { logger } from '#/logger'

import { onHardwareBack } from './hardware-back'
import { setPageLoadInProgress } from './page-load'
import { createPageNavigation } from './page-navigation'
import { openWithSystem } from './system-opener'
import { useLinkRouting } from './useLinkRouting'

export const SPINNER_COLOR = '#5353D1'
const SPLASH_DELAY_MS = 3000
const LAUNCHER_RETURN_PAGE = 'home'
const ALL_ORIGINS = ['*']

export interface HomeProps {
  isUserLoggedIn: boolean
  logoutInProgress: boolean | undefined
  setWebViewRef(handle: WebViewHandle): void
}

/** The app's one screen: the portal in a full-size web view. */
export function Home({ isUserLoggedIn, logoutInProgress, setWebViewRef }: HomeProps) {
  const webviewRef = useRef<ComponentRef<typeof WebView>>(null)
  const online = useInternetStatus()
  const lastOnline = useRef(online)

  const [pullRefreshEnabled, setPullRefreshEnabled] = useState(true)
  const [scrollAreaHeight, setScrollAreaHeight] = useState(0)
  const [browserVisible, setBrowserVisible] = useState(false)
  const [redirectUrl, setRedirectUrl] = useState<string>()
  const [splashDone, setSplashDone] = useState(false)
  const [spinnerVisible, setSpinnerVisible] = useState(false)
  const [backBarVisible, setBackBarVisible] = useState(false)
  const [webViewGeneration, setWebViewGeneration] = useState(0)
  const [loadErrorSeen, setLoadErrorSeen] = useState(false)
  const [launcherVisible, setLauncherVisible] = useState(false)
  const [refreshing, setRefreshing] = useState(false)

  const onShouldStartLoadWithRequest = useLinkRouting({
    webviewRef,
    isUserLoggedIn,
    logoutInProgress,
    setSpinnerVisible,
    setRedirectUrl,
    setBrowserVisible,
    setLauncherVisible,
  })

  const backAction = useCallback(() => {
    webviewRef.current?.goBack()
    if (!isUserLoggedIn && loadErrorSeen) {
      reloadAppAsync('load error before sign-in').catch((error: unknown) =>
        logger.error('Exception : Home : Could not restart the app', error),
      )
    }
    return true
  }, [isUserLoggedIn, loadErrorSeen])

  const refresh = useCallback(() => {
    setRefreshing(true)
    if (webviewRef.current) {
      webviewRef.current.reload()
      setRefreshing(false)
    }
  }, [])

  // The reactions below run in this order after each redraw that changed what they watch.

  // The page's bridge functions for this screen. An open card drawer must not fight the
  // pull-to-refresh gesture.
  useEffect(() => {
    addInvokable(webviewRef, 'cardDrawerOpen', params => {
      const open = readFlag('cardDrawerOpen', params)
      if (open !== undefined) setPullRefreshEnabled(!open)
    })
    addInvokable(webviewRef, 'sessionReload', () => {
      setPageLoadInProgress(true)
      refresh()
    })
    addInvokable(webviewRef, 'openSocialMediaLink', params => {
      const url = readText('openSocialMediaLink', params)
      return url === undefined ? undefined : openWithSystem(url)
    })
  }, [refresh])

  // The sign-in flows, then the push flow, join here as they are built.

  // A completed sign-out starts the portal afresh in a new web view.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a reaction to the shell's flags
    if (logoutInProgress === false && !isUserLoggedIn) setWebViewGeneration(g => g + 1)
    if (isUserLoggedIn || logoutInProgress === true) setBackBarVisible(false)
  }, [logoutInProgress, isUserLoggedIn])

  useEffect(() => setWebViewRef(webviewRef), [setWebViewRef])

  // Coming back online reloads what failed to load while offline.
  useEffect(() => {
    const wasOffline = lastOnline.current === false
    lastOnline.current = online
    if (online === true && wasOffline) webviewRef.current?.reload()
  }, [online])

  // A load error counts towards a restart only until the user signs in.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a reaction to the sign-in flag
    if (isUserLoggedIn) setLoadErrorSeen(false)
  }, [isUserLoggedIn])

  // Whenever the launcher is closed, the portal returns to its home page.
  useEffect(() => {
    logger.log('navigateToApplication :', LAUNCHER_RETURN_PAGE)
    if (!launcherVisible) createPageNavigation(webviewRef).navigateToPageEvent(LAUNCHER_RETURN_PAGE)
  }, [launcherVisible])

  // The launch screen timer is left to run when the back action changes, so that a sign-in in the first
  // seconds does not hold the launch screen beyond its 3000 ms.
  useEffect(() => {
    setTimeout(() => setSplashDone(true), SPLASH_DELAY_MS)
    return onHardwareBack(backAction)
  }, [backAction])

  useEffect(() => {
    if (splashDone) {
      SplashScreen.hideAsync().catch((error: unknown) =>
        logger.error('Exception : Home : Could not hide the launch screen', error),
      )
    }
  }, [splashDone])

  // After every redraw no page load is taken to be under way until a load event says so.
  useEffect(() => setPageLoadInProgress(false))

  // Follows the online status too, not only the layout: the first layout may come before the
  // reachability query has answered, and the portal must not stay hidden once it does.
  const webViewHeight = online === true ? scrollAreaHeight : 0
  const onLayout = (event: LayoutChangeEvent) =>
    setScrollAreaHeight(event.nativeEvent.layout.height)

  const onNavigationStateChange = ({ loading, canGoBack }: WebViewNavigation) =>
    setBackBarVisible(isUserLoggedIn || logoutInProgress === true ? false : !loading && canGoBack)

  const onScroll: WebViewProps['onScroll'] = ({ nativeEvent }) =>
    setPullRefreshEnabled(nativeEvent.contentOffset.y === 0)

  return (
    <SafeAreaView style={styles.screen}>
      {!isUserLoggedIn && backBarVisible ? <TopNavBar onBackClick={backAction} /> : null}
      {/* The offline notice joins here. */}
      <ScrollView
        testID="portal-scroll"
        contentContainerStyle={styles.content}
        onLayout={onLayout}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            enabled={pullRefreshEnabled}
            onRefresh={refresh}
            tintColor="lightgrey"
            colors={['transparent']}
            progressBackgroundColor="transparent"
          />
        }
      >
        <WebView
          key={webViewGeneration}
          ref={webviewRef}
          testID="portal-webview"
          style={[styles.webView, { height: webViewHeight }]}
          source={{ uri: PORTAL_BASE_URL }}
          applicationNameForUserAgent={`Lumivex/${APP_VERSION}`}
          onMessage={webviewOnMessageHandler}
          // Every request, whatever its scheme, is for the routing hook to judge; the library
          // would otherwise hand non-web addresses to the system before asking it.
          originWhitelist={ALL_ORIGINS}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadStart={() => {
            setPageLoadInProgress(true)
            setSpinnerVisible(true)
          }}
          onLoadProgress={() => {
            setPageLoadInProgress(true)
            setSpinnerVisible(false)
          }}
          onLoadEnd={() => setPageLoadInProgress(false)}
          onLoad={() => {
            setPageLoadInProgress(false)
            setSpinnerVisible(false)
          }}
          onError={() => setLoadErrorSeen(true)}
          onNavigationStateChange={onNavigationStateChange}
          onScroll={onScroll}
          sharedCookiesEnabled
          thirdPartyCookiesEnabled
          incognito={false}
          cacheEnabled
          domStorageEnabled
          javaScriptEnabled
          scalesPageToFit
          decelerationRate="normal"
        />
        {browserVisible && redirectUrl ? (
          <CustomInAppBrowser redirectUrl={redirectUrl} onClose={setBrowserVisible} />
        ) : null}
        {launcherVisible && redirectUrl ? (
          <ApplicationLauncher redirectUrl={redirectUrl} onClose={setLauncherVisible} />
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
  webView: { width: '100%' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
})
