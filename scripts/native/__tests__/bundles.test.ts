/*
 * Feeds module source as text to the import scan and compares the package names it yields, first
 * for imports that survive compilation, then for ones that bring in types alone.
 */
import { runtimeImports } from '../bundles'

describe('the libraries a module imports at run time', () => {
  it('are the packages of its imports, re-exports, requires and dynamic imports', () => {
    const source = `
      import React, { useState } from 'react'
      import * as Keychain from 'react-native-keychain'
      import 'expo'
      export { getMessaging } from '@react-native-firebase/messaging'
      const sheet = require('expo-sharing')
      const later = () => import('expo-file-system')
      import { logger } from '#/logger'
      import { helper } from './helper'
    `
    // The names come in source order. `#/logger` and `./helper` are dropped by their prefixes, as
    // the app's own modules.
    expect(runtimeImports('module.ts', source)).toEqual([
      'react',
      'react-native-keychain',
      'expo',
      '@react-native-firebase/messaging',
      'expo-sharing',
      'expo-file-system',
    ])
  })

  it('leave out what brings in types alone, which the compiler drops', () => {
    const source = `
      import type { ConfigContext } from 'expo/config'
      import { type AuthRequestConfig } from 'expo-auth-session'
      export type { RemoteMessage } from '@react-native-firebase/messaging'
      export { type NavigationProp } from '@react-navigation/native'
      import { type ViewStyle, StyleSheet } from 'react-native'
    `
    // Only the last import stays: `StyleSheet` is a value, and one value beside a type is enough
    // to keep the whole import.
    expect(runtimeImports('module.tsx', source)).toEqual(['react-native'])
  })
})
