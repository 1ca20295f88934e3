// The native files of the bare template that prebuild generates from (expo-template-bare-minimum,
// a development dependency, packed by scripts/native/workspace.ts), as the app's plugins find
// them before any plugin has run.
import { readFileSync } from 'node:fs'
import path from 'node:path'

const TEMPLATE_DIR = path.dirname(require.resolve('expo-template-bare-minimum/package.json'))

const templateFile = (file: string) => readFileSync(path.join(TEMPLATE_DIR, file), 'utf8')

export const TEMPLATE_APP_DELEGATE = templateFile('ios/HelloWorld/AppDelegate.swift')

export const TEMPLATE_MAIN_ACTIVITY = templateFile(
  'android/app/src/main/java/com/helloworld/MainActivity.kt',
)

export const TEMPLATE_APP_BUILD_GRADLE = templateFile('android/app/build.gradle')
