export { controlFrame, type FrameController, type WebViewMethods } from './controller'
