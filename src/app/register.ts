// Expo's start-up side effects must run before any view is registered.
import 'expo'

import type { ComponentType } from 'react'
import { AppRegistry } from 'react-native'

import { APP_NAME } from '#/config'

/** Registers the root view under the manifest name, which the native projects start. */
export function registerApp(App: ComponentType): void {
  AppRegistry.registerComponent(APP_NAME, () => App)
}
