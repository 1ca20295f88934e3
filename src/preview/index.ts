export { addPreviewControls } from './preview-controls'
export type { PreviewControl } from './preview-controls'
export { DEVICE_SETTINGS_PREFIX, readDeviceSetting, writeDeviceSetting } from './device-settings'
