import { act, fireEvent, screen } from '@testing-library/react-native'
import { Image, Modal, StyleSheet } from 'react-native'

import { noInternetScreen } from '#/assets/images'

import { resetReachability, setReachability } from '../../../jest/mocks/netinfo'
import { type RenderOptions, renderInApp } from '../../../jest/render'
import { NoInternetConnectivity } from '../NoInternetConnectivity'

beforeEach(() => {
  resetReachability()
  act(() => setReachability(false))
})

const renderNotice = (isUserLoggedIn: boolean, options?: RenderOptions) =>
  renderInApp(<NoInternetConnectivity isUserLoggedIn={isUserLoggedIn} />, options)

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)
const modal = () => screen.UNSAFE_getByType(Modal).props

describe('before sign-in', () => {
  it('is an opaque page that slides in, with the picture, the notice and a retry button', () => {
    renderNotice(false)
    expect(modal()).toMatchObject({ visible: true, animationType: 'slide' })
    expect(modal().transparent).toBeFalsy()
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(noInternetScreen)
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({
      width: 390,
      height: 429,
    })
    expect(styleOf('No Internet Connection')).toMatchObject({
      fontFamily: 'Roboto-Bold',
      fontSize: 22,
      fontWeight: 'bold',
    })
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeTruthy()
    expect(styleOf('RETRY')).toMatchObject({
      fontFamily: 'RobotoCondensed-Bold',
      fontSize: 16,
      color: '#026bc8',
    })
  })
})

describe('while signed in', () => {
  it('is a bar in a see-through modal that slides in', () => {
    renderNotice(true)
    expect(modal()).toMatchObject({ visible: true, transparent: true, animationType: 'slide' })
    expect(screen.queryByTestId('offline-page')).toBeNull()
    expect(screen.UNSAFE_queryByType(Image)).toBeNull()
    for (const text of ['No Internet Connection', 'RETRY']) {
      expect(styleOf(text)).toMatchObject({
        color: 'white',
        fontFamily: 'Roboto-Regular',
        fontSize: 16,
      })
    }
  })

  it.each<[string, 'ltr' | 'rtl', string, string, string]>([
    ['en', 'ltr', 'No Internet Connection', 'RETRY', 'row'],
    ['es', 'ltr', 'Sin conexión a Internet', 'Reintentar', 'row'],
    ['ar', 'rtl', 'لا يوجد اتصال بالإنترنت', 'إعادة المحاولة', 'row-reverse'],
  ])('in %s (%s) reads %p with the button %p, laid out as %s', (locale, dir, text, retry, row) => {
    renderNotice(true, { locale, dir })
    expect(screen.getByText(text)).toBeTruthy()
    expect(screen.getByRole('button', { name: retry })).toBeTruthy()
    expect(StyleSheet.flatten(screen.getByTestId('offline-bar').props.style).flexDirection).toBe(
      row,
    )
  })
})

describe('retry', () => {
  it.each([[true], [false]])('keeps the notice while still offline (signed in: %p)', signedIn => {
    renderNotice(signedIn)
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }))
    expect(screen.queryByTestId('offline-modal')).not.toBeNull()
  })

  it('keeps the notice while reachability is not known yet', () => {
    act(() => setReachability(null))
    renderNotice(false)
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }))
    expect(screen.queryByTestId('offline-modal')).not.toBeNull()
  })

  it('lets the notice go once the device is online by the time of the press', () => {
    renderNotice(true)
    act(() => setReachability(true))
    expect(screen.queryByTestId('offline-modal')).not.toBeNull()
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }))
    expect(screen.queryByTestId('offline-modal')).toBeNull()
  })
})
