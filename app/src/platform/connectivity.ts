import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { Connectivity, ConnectionType } from './types';

const byType: Partial<Record<NetInfoStateType, ConnectionType>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.wimax]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.none]: 'none',
};

/** Turns NetInfo's state into the list of connection types the app reasons about. */
export function connectionTypes(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionType[] {
  if (state.isConnected === false) return ['none'];
  return [byType[state.type] ?? 'other'];
}

// NetInfo also runs in the browser (navigator.onLine), so this file serves both builds.
export const connectivity = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(connectionTypes(state))),
} satisfies Connectivity;
