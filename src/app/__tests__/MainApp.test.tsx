import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native'
import { screen } from '@testing-library/react-native'
import { useColorScheme } from 'react-native'

import { renderInApp } from '../../../jest/render'
import { MainApp } from '../MainApp'

describe('the tab shell', () => {
  it.each([
    ['dark', DarkTheme],
    ['light', DefaultTheme],
    ['unspecified', DefaultTheme],
  ] as const)('uses the %s colour scheme\u2019s theme', (scheme, theme) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme)
    renderInApp(<MainApp setLocale={jest.fn()} />)
    expect(screen.UNSAFE_getByType(NavigationContainer).props.theme).toBe(theme)
  })

  it('shows one portal screen, on Home, without a header', () => {
    renderInApp(<MainApp setLocale={jest.fn()} />)
    expect(screen.getAllByTestId('portal-webview')).toHaveLength(1)
    expect(screen.queryByRole('header')).toBeNull()
  })
})
