export {
  ancestorSource,
  isLoopbackHost,
  isPreviewHost,
  originOnPort,
  portText,
  previewOrigins,
  previewPortOf,
  requestOrigin,
} from './hosts'
