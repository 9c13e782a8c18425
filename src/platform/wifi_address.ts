// The device's IPv4 address on the Wi-Fi network it is connected to, as dotted
// text, or null when it is not on Wi-Fi or the platform does not tell.
export declare function getWifiIPv4Address(): Promise<string | null>;
