export { addPreviewControls } from './preview-controls'
export type { PreviewControl } from './preview-controls'
