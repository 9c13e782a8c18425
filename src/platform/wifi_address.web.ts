import type * as Contract from './wifi_address';

// Browsers do not reveal the device's own addresses.
export const getWifiIPv4Address: typeof Contract.getWifiIPv4Address = async () => null;
