/*
 * Asks NetInfo about Wi-Fi and gives null unless it is connected.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type * as Contract from './wifi_address';

export const getWifiIPv4Address: typeof Contract.getWifiIPv4Address = async () => {
  const state = await NetInfo.fetch(NetInfoStateType.wifi);
  if (state.type !== NetInfoStateType.wifi || !state.isConnected) return null;
  // An empty address becomes null too.
  return state.details?.ipAddress || null;
};
