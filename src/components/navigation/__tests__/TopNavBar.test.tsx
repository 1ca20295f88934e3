/*
 * Renders the back bar in three locales and checks that a press reaches its callback. The label,
 * the chevron and the row direction are read from the rendered tree.
 */
import { fireEvent, screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import { renderInApp } from '../../../../jest/render'
import { TopNavBar } from '../TopNavBar'

describe('TopNavBar', () => {
  it.each<[string, 'ltr' | 'rtl', string, string, string]>([
    ['en', 'ltr', 'Back', 'chevron-left', 'row'],
    ['ar', 'rtl', 'السابق', 'chevron-right', 'row-reverse'],
    ['es', 'ltr', 'Regresar', 'chevron-left', 'row'],
  ])('in %s (%s) reads %p with %s, laid out as %s', (locale, dir, label, chevron, row) => {
    renderInApp(<TopNavBar onBackClick={jest.fn()} />, { locale, dir })
    const back = screen.getByRole('button', { name: label })
    expect(screen.getByText(label)).toBeTruthy()
    expect(screen.getByText(chevron)).toBeTruthy()
    // Styles may arrive as nested arrays, so they are flattened before reading. For ar, both the
    // bar and its button must give row-reverse, which puts the chevron on the reading side.
    expect(StyleSheet.flatten(screen.getByTestId('top-nav-bar').props.style).flexDirection).toBe(
      row,
    )
    expect(StyleSheet.flatten(back.props.style).flexDirection).toBe(row)
  })

  it('runs the back action on a press', () => {
    const onBackClick = jest.fn()
    renderInApp(<TopNavBar onBackClick={onBackClick} />)
    fireEvent.press(screen.getByRole('button', { name: 'Back' }))
    expect(onBackClick).toHaveBeenCalledTimes(1)
  })
})
