export { downloadFile, downloadFileName } from './download-file'
export { documentFileName, getFileNameAndExtension, numberedFileName } from './file-names'
export type { FileNameAndExtension } from './file-names'
