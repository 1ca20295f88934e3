import { render } from '@testing-library/react-native'
import type { ReactElement } from 'react'
import { IntlProvider } from 'react-intl'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { AppProvider, getLocaleMessage } from '#/i18n'
import type { LayoutDirection } from '#/types'

export interface RenderOptions {
  locale?: string
  dir?: LayoutDirection
}

/** Renders a view inside the providers the root view gives every view. */
export function renderInApp(
  element: ReactElement,
  { locale = 'en', dir = 'ltr' }: RenderOptions = {},
) {
  const wrap = (child: ReactElement) => (
    <AppProvider value={{ dir }}>
      <IntlProvider locale={locale} messages={getLocaleMessage(locale)}>
        <SafeAreaProvider>{child}</SafeAreaProvider>
      </IntlProvider>
    </AppProvider>
  )
  const result = render(wrap(element))
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) }
}
