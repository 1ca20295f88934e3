import 'expo'

import type { ComponentType } from 'react'
import { AppRegistry } from 'react-native'

import { APP_NAME } from '#/config'

/** Registers the root view under the manifest name and runs it in the page's root element. */
export function registerApp(App: ComponentType): void {
  AppRegistry.registerComponent(APP_NAME, () => App)
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') })
}
