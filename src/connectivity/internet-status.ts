/*
 * Feeds the shared status code from NetInfo, passing one-off reads and change notices through the
 * same mapping.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo'

import { type InternetStatus, createInternetStatus } from './internet-status.shared'

export type { InternetStatus } from './internet-status.shared'

/**
 * A null connection state becomes undefined, while false stays false.
 */
const statusOf = (state: NetInfoState): InternetStatus => state.isConnected ?? undefined

export const { queryReachability, useInternetStatus } = createInternetStatus({
  fetch: () => NetInfo.fetch().then(statusOf),
  subscribe: listener => NetInfo.addEventListener(state => listener(statusOf(state))),
})
