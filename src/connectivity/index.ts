export { queryReachability, useInternetStatus } from './internet-status'
export type { InternetStatus } from './internet-status'
export { NoInternetConnectivity } from './NoInternetConnectivity'
export type { NoInternetConnectivityProps } from './NoInternetConnectivity'
