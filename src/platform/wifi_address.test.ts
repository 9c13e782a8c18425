/*
 * Feeds the adapter one prepared NetInfo state per case and checks that only connected Wi-Fi with
 * an address gives one.
 */
import NetInfo from '@react-native-community/netinfo';

import { getWifiIPv4Address } from './wifi_address';

describe('Wi-Fi address (Android adapter over NetInfo)', () => {
  it.each([
    ['on Wi-Fi', { type: 'wifi', isConnected: true, details: { ipAddress: '192.168.1.37' } }, '192.168.1.37'],
    ['on Wi-Fi without an address yet', { type: 'wifi', isConnected: true, details: { ipAddress: null } }, null],
    ['Wi-Fi not connected', { type: 'wifi', isConnected: false, details: null }, null],
    ['on mobile data', { type: 'cellular', isConnected: true, details: { cellularGeneration: '4g' } }, null],
    ['offline', { type: 'none', isConnected: false, details: null }, null],
  ])('%s', async (_, state, expected) => {
    // Used up by one call, so no state leaks into the next case.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state as never);
    await expect(getWifiIPv4Address()).resolves.toBe(expected);
    // Wi-Fi must be asked for by name, not whichever network is active.
    expect(NetInfo.fetch).toHaveBeenLastCalledWith('wifi');
  });
});
