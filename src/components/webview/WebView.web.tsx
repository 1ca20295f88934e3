import { type Ref, forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react'
import { StyleSheet, View } from 'react-native'
import type { WebViewProps } from 'react-native-webview'

import { logger } from '#/logger'

import { type FrameController, type WebViewMethods, controlFrame } from './frame'

export type { WebViewMethods }

/**
 * What the frame's pages may do. A phone's web view has no window above its page, so no page
 * may navigate the app's own (no top navigation); it runs scripts, keeps its origin's storage,
 * submits forms, shows alert and confirm dialogs, opens windows and downloads files.
 */
const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
].join(' ')

function WebViewFrame(props: WebViewProps, ref: Ref<WebViewMethods>) {
  const { source, style, containerStyle, testID, nativeID, accessibilityLabel, onLayout } = props
  const frame = useRef<HTMLIFrameElement>(null)
  const controller = useRef<FrameController | null>(null)
  const latest = useRef(props)

  useLayoutEffect(() => {
    latest.current = props
  })

  useLayoutEffect(() => {
    const iframe = frame.current
    if (!iframe) return undefined
    const control = controlFrame(iframe, () => latest.current)
    controller.current = control
    return () => {
      control.dispose()
      controller.current = null
    }
  }, [])

  const uri = source && 'uri' in source ? source.uri : undefined
  const html = source && 'html' in source ? source.html : undefined
  useLayoutEffect(() => {
    if (uri !== undefined) controller.current?.load(uri)
    else if (html !== undefined) logger.warn('WebView : an HTML source is not shown in the preview')
  }, [uri, html])

  useImperativeHandle(
    ref,
    (): WebViewMethods => ({
      injectJavaScript: script => controller.current?.injectJavaScript(script),
      reload: () => controller.current?.reload(),
      goBack: () => controller.current?.goBack(),
      goForward: () => controller.current?.goForward(),
      stopLoading: () => controller.current?.stopLoading(),
      postMessage: message => controller.current?.postMessage(message),
      requestFocus: () => controller.current?.requestFocus(),
      clearCache: includeDiskFiles => controller.current?.clearCache(includeDiskFiles),
    }),
    [],
  )

  return (
    <View style={[styles.container, containerStyle]}>
      <View testID={testID} nativeID={nativeID} onLayout={onLayout} style={[styles.webView, style]}>
        <iframe
          ref={frame}
          title={accessibilityLabel ?? 'Web page'}
          sandbox={FRAME_SANDBOX}
          style={frameStyle}
        />
      </View>
    </View>
  )
}

/** The native web view's twin for the browser: the page in an iframe, with the same props. */
export const WebView = forwardRef(WebViewFrame)
WebView.displayName = 'WebView'

const frameStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
} as const

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  webView: { backgroundColor: '#ffffff' },
})
