export { queryReachability, useInternetStatus } from './internet-status'
export type { InternetStatus } from './internet-status'
