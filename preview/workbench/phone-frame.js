// The phone's frame around the app: the screen's size, the system's bars drawn over the insets,
// and the insets played to the app, whose safe-area provider then lays the app out as the phone's
// system would (src/app/preview-device.ts).
import { PHONES, phoneById } from './phones.js'

const PHONE_KEY = 'tarnwick.workbench.phone'

function showClock(clock) {
  const now = new Date()
  clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`
}

/** Wires the phone picker and the frame; plays the phone's insets to the app at each start. */
export function startPhoneFrame(root, app) {
  const byTestId = id => root.querySelector(`[data-testid="${id}"]`)
  const picker = byTestId('device-phone')
  const phone = byTestId('phone')
  const screen = byTestId('phone-screen')
  const statusBar = byTestId('status-bar')
  const homeIndicator = byTestId('home-indicator')
  const navButtons = byTestId('nav-buttons')
  const fit = phone.parentElement
  let current = phoneById(sessionStorage.getItem(PHONE_KEY))

  for (const { id, name } of PHONES) picker.append(new Option(name, id, false, id === current.id))

  // The whole phone in sight: scaled down when the window is shorter than the phone.
  function scaleToFit() {
    phone.style.transform = ''
    const scale = Math.min(1, fit.clientHeight / phone.offsetHeight)
    phone.style.transform = scale < 1 ? `scale(${scale})` : ''
    fit.style.width = `${phone.offsetWidth * scale}px`
  }

  function playInsets() {
    app.call('setSafeAreaInsets', current.insets).catch(() => undefined)
  }

  function show(next) {
    current = next
    sessionStorage.setItem(PHONE_KEY, next.id)
    phone.dataset.shape = next.shape
    phone.dataset.phone = next.id
    screen.style.width = `${next.width}px`
    screen.style.height = `${next.height}px`
    statusBar.style.height = `${next.statusBar}px`
    homeIndicator.hidden = next.bottomBar !== 'indicator'
    navButtons.hidden = next.bottomBar !== 'buttons'
    navButtons.style.height = `${next.insets.bottom}px`
    scaleToFit()
    playInsets()
  }

  picker.addEventListener('change', () => show(phoneById(picker.value)))
  window.addEventListener('resize', scaleToFit)
  app.frame.addEventListener('load', playInsets)
  showClock(byTestId('status-clock'))
  setInterval(() => showClock(byTestId('status-clock')), 15_000)
  show(current)

  return {
    /** Draws the status bar without Wi-Fi while the device is offline. */
    showOffline(offline) {
      statusBar.dataset.offline = String(offline)
    },
  }
}
