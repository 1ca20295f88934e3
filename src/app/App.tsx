import { useState } from 'react'
import { IntlProvider } from 'react-intl'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { AlertHost } from '#/components/alert'
import {
  AppProvider,
  deviceLocalLanguage,
  directionOfLocale,
  formatterLocale,
  getLocaleMessage,
  withoutKeywords,
} from '#/i18n'
import { logger } from '#/logger'

import { MainApp } from './MainApp'

/** The root view: the app's locale, its texts and its layout direction, and its alerts. */
export function App() {
  const [locale, setLocale] = useState(() => withoutKeywords(deviceLocalLanguage))
  const dir = directionOfLocale(locale)

  return (
    <AppProvider value={{ dir }}>
      <IntlProvider
        locale={formatterLocale(locale)}
        messages={getLocaleMessage(locale)}
        defaultLocale="en"
        onError={error => logger.warn(`IntlProvider : ${error.message}`)}
      >
        <SafeAreaProvider>
          <MainApp setLocale={setLocale} />
          {/* Alerts over the whole app, where the platform does not draw them itself. */}
          <AlertHost />
        </SafeAreaProvider>
      </IntlProvider>
    </AppProvider>
  )
}
