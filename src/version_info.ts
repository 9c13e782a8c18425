import { getVersionName } from './platform/package_info';

/** Process-wide cache of the app's version name, filled once at start-up. */
export class VersionInfo {
  static isLoaded = false;
  static cachedVersion = '';

  private constructor() {}

  static async preloadVersion(): Promise<void> {
    if (!VersionInfo.isLoaded) await VersionInfo.getVersion();
  }

  /**
   * A failed platform query is passed on and leaves the cache unfilled, so a later
   * call asks again.
   */
  static async getVersion(): Promise<string> {
    if (VersionInfo.isLoaded) return VersionInfo.cachedVersion;
    const version = (await getVersionName()) ?? '';
    VersionInfo.cachedVersion = version;
    VersionInfo.isLoaded = true;
    return version;
  }
}
