import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { View } from 'react-native'

import { renderInApp } from '../../../../jest/render'
import { AlertHost, showAlert } from '../alert.web'

// The preview's alert (alert.web.tsx): one host over the app's root view and one in each modal
// open over it, as the app places them. The modal is a view placed after the root's, as
// react-native-web appends a modal's portal after the app's root.

function Screen({ modals }: { modals: number }) {
  return (
    <>
      <View testID="root">
        <AlertHost />
      </View>
      {Array.from({ length: modals }, (_, index) => (
        <View key={index} testID={`modal-${index}`}>
          <AlertHost />
        </View>
      ))}
    </>
  )
}

/** The ids of the views that draw an alert now. */
const drawnIn = (modals: number) =>
  ['root', ...Array.from({ length: modals }, (_, index) => `modal-${index}`)].filter(
    id => within(screen.getByTestId(id)).queryByTestId('alert') !== null,
  )

describe('the preview alert with a host over the root and in each modal', () => {
  it('is drawn once, in the view on top, and moves to the view under it when that one closes', () => {
    const view = jest.fn()
    const { rerender } = renderInApp(<Screen modals={0} />)
    act(() =>
      showAlert('Timetable change', 'Room 9', [
        { text: 'Dismiss' },
        { text: 'View', onPress: view },
      ]),
    )
    expect(drawnIn(0)).toEqual(['root'])

    rerender(<Screen modals={2} />)
    expect(drawnIn(2)).toEqual(['modal-1'])
    rerender(<Screen modals={1} />)
    expect(drawnIn(1)).toEqual(['modal-0'])
    rerender(<Screen modals={0} />)
    expect(drawnIn(0)).toEqual(['root'])

    fireEvent.press(screen.getByTestId('alert-button-1'))
    expect(view).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('alert')).toBeNull()
  })

  it('shown while a modal is open, is drawn in the modal only; alerts stack, the newest drawn', () => {
    const download = jest.fn()
    renderInApp(<Screen modals={1} />)
    act(() => showAlert('Download File', 'report.pdf', [{ text: 'Download', onPress: download }]))
    act(() => showAlert('Timetable change', 'Room 9'))
    expect(drawnIn(1)).toEqual(['modal-0'])
    const titles = () => screen.queryAllByTestId('alert-title').map(title => title.props.children)
    expect(titles()).toEqual(['Timetable change'])

    // Without buttons, one "OK", as on phones; closing it shows the one under it.
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('OK')
    fireEvent.press(screen.getByTestId('alert-button-0'))
    expect(titles()).toEqual(['Download File'])
    fireEvent.press(screen.getByTestId('alert-button-0'))
    expect(download).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('alert')).toBeNull()
  })

  it('is dropped when no host is left to show it', () => {
    const first = renderInApp(<Screen modals={1} />)
    act(() => showAlert('Timetable change', 'Room 9'))
    first.unmount()
    renderInApp(<Screen modals={0} />)
    expect(screen.queryByTestId('alert')).toBeNull()
  })
})
