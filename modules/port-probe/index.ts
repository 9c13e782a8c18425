import { requireNativeModule } from 'expo';

// The Android module in android/: one TCP connect per call on a small thread
// pool, the socket closed whatever the outcome. On Wi-Fi, a LAN address is
// reached through the Wi-Fi network even when Android keeps mobile data as the
// default; only the probe's socket is bound, never the app.
export interface PortProbeModule {
  // True when the connection was established within `timeoutMs` (1 or more),
  // false for any failure. Rejects only for arguments it refuses: a host that is
  // no dotted IPv4 address, a port outside 1–65535, a time-out below 1.
  canConnect(host: string, port: number, timeoutMs: number): Promise<boolean>;
}

export default requireNativeModule<PortProbeModule>('VeltrioPortProbe');
