export { refuseMethod, send, sendHtml, sendJson, sendMessage } from './responses'
export { findFile, isHtmlFile, pathSegments, sendFile } from './static-files'
