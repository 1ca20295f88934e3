import 'expo'

import type { ComponentType } from 'react'
import { AppRegistry } from 'react-native'

import { APP_NAME } from '#/config'

import { startPreviewDevice } from './preview-device'

/** Registers the root view under the manifest name and runs it in the page's root element. */
export function registerApp(App: ComponentType): void {
  // Before the first view: the safe-area provider reads the device's insets as it mounts.
  startPreviewDevice()
  AppRegistry.registerComponent(APP_NAME, () => App)
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') })
}
