// Whether the page's own origin keeps the LAN probe from reaching devices on the
// network: a page served over HTTPS sends its plain-HTTP requests as mixed
// content, which browsers block or (Chromium, for local addresses) let through
// only once the user has allowed local network access. Never so on the phone,
// whose probe opens TCP connections itself.
export declare function probeBlockedByOrigin(): boolean;
