import { render } from '@testing-library/react-native'
import type { ReactElement } from 'react'
import { IntlProvider } from 'react-intl'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { AppProvider, getLocaleMessage } from '#/i18n'
import type { LayoutDirection } from '#/types'

import { type Insets, NO_INSETS, PHONE } from './layout'

export interface RenderOptions {
  locale?: string
  dir?: LayoutDirection
  /** The safe area insets the provider gives, as a phone with a notch or a home bar has. */
  insets?: Insets
}

/** Renders a view inside the providers the root view gives every view. */
export function renderInApp(
  element: ReactElement,
  { locale = 'en', dir = 'ltr', insets = NO_INSETS }: RenderOptions = {},
) {
  const metrics = { frame: { x: 0, y: 0, ...PHONE }, insets }
  const wrap = (child: ReactElement) => (
    <AppProvider value={{ dir }}>
      <IntlProvider locale={locale} messages={getLocaleMessage(locale)}>
        <SafeAreaProvider initialMetrics={metrics}>{child}</SafeAreaProvider>
      </IntlProvider>
    </AppProvider>
  )
  const result = render(wrap(element))
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) }
}
