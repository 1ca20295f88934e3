// The workbench: the app in a phone's frame, its bridge inspector and its device panel. The app
// is loaded once the inspector listens, so that it hears the app's first messages.
import { appWindow } from './app-window.js'
import { startDevicePanel } from './device-panel.js'
import { startInspector } from './inspector.js'
import { startPhoneFrame } from './phone-frame.js'

const byTestId = id => document.querySelector(`[data-testid="${id}"]`)

const app = appWindow(byTestId('app-frame'))
const inspector = startInspector(byTestId('inspector'), app)
const phoneFrame = startPhoneFrame(document, app)
startDevicePanel(byTestId('device-panel'), app, { inspector, phoneFrame })
app.frame.src = '/'
