export {
  isLoopbackHost,
  isPreviewHost,
  outsideSiteOfHost,
  portText,
  previewOrigins,
  requestOrigin,
} from './hosts'
