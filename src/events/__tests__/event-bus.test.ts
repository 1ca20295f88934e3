/*
 * Checks the event bus through its add, emit and remove functions. The subscriptions live in one
 * module-level map that all these tests share, so each test ends with its own listeners removed; a
 * leftover would be called by a later emit. Emitting is synchronous, so the expectations can
 * follow it directly.
 */
import { captureLogs } from '../../../jest/capture-logs'
import { addAppEventListener, emitAppEvent, removeAppEventListener } from '../event-bus'

describe('the app event bus', () => {
  it('hands each emitted value to the listeners of that name only', () => {
    const tabs = jest.fn()
    const dismissals = jest.fn()
    const ids = [
      addAppEventListener('navigateToPageEvent', tabs),
      addAppEventListener('dismissInAppBrowser', dismissals),
    ]
    emitAppEvent('navigateToPageEvent', 'Calendar')
    expect(tabs).toHaveBeenCalledWith('Calendar')
    expect(dismissals).not.toHaveBeenCalled()
    ids.forEach(removeAppEventListener)
  })

  it('stops calling a listener once removed by its id, leaving the others', () => {
    const first = jest.fn()
    const second = jest.fn()
    const firstId = addAppEventListener('dismissInAppBrowser', first)
    const secondId = addAppEventListener('dismissInAppBrowser', second)
    expect(firstId).not.toBe(secondId)
    removeAppEventListener(firstId)
    // An id that was never given out matches no entry, so this removes nothing and throws nothing.
    removeAppEventListener('unknown-id')
    emitAppEvent('dismissInAppBrowser', 'dismissInAppBrowser')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    removeAppEventListener(secondId)
  })

  it('keeps calling the other listeners when one fails, and logs the failure', () => {
    const logs = captureLogs()
    const after = jest.fn()
    const ids = [
      addAppEventListener('navigateToPageEvent', () => {
        // The bus catches this inside its loop, which then goes on to `after`, the listener added
        // second.
        throw new Error('listener broke')
      }),
      addAppEventListener('navigateToPageEvent', after),
    ]
    emitAppEvent('navigateToPageEvent', 'Home')
    // Restored before the expectations, so a failing one cannot leave the capture in place.
    logs.restore()
    expect(after).toHaveBeenCalledWith('Home')
    expect(logs.messages('error')).toEqual([
      'Exception : app event navigateToPageEvent : a listener failed',
    ])
    ids.forEach(removeAppEventListener)
  })

  it('lets a listener remove itself while the event is handed out', () => {
    const later = jest.fn()
    // `id` is already set when the listener runs, because adding only stores it. The bus loops
    // over a copy of the subscriptions, so a removal midway leaves the round intact.
    const id = addAppEventListener('dismissInAppBrowser', () => removeAppEventListener(id))
    const laterId = addAppEventListener('dismissInAppBrowser', later)
    emitAppEvent('dismissInAppBrowser', 'dismissInAppBrowser')
    emitAppEvent('dismissInAppBrowser', 'dismissInAppBrowser')
    expect(later).toHaveBeenCalledTimes(2)
    removeAppEventListener(laterId)
  })
})
