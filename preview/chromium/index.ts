export { findChromium } from './chromium'
