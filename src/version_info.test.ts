/*
 * Checks the version cache with the platform query mocked: a successful query fills it, a missing
 * name counts as an answer, and a rejected query leaves it unfilled.
 */
import { getVersionName } from './platform/package_info';
import { VersionInfo } from './version_info';

jest.mock('./platform/package_info', () => ({ getVersionName: jest.fn() }));
const query = getVersionName as jest.MockedFunction<typeof getVersionName>;

// The cache is static and outlives a test, so a version left in it would keep the next test from
// querying at all.
beforeEach(() => {
  query.mockReset();
  VersionInfo.isLoaded = false;
  VersionInfo.cachedVersion = '';
});

describe('VersionInfo', () => {
  it('asks the platform once and answers later calls from the cache', async () => {
    query.mockResolvedValue('1.0.0');
    await VersionInfo.preloadVersion();
    expect(await VersionInfo.getVersion()).toBe('1.0.0');
    // The second preload finds isLoaded set and returns, so three calls make one query.
    await VersionInfo.preloadVersion();
    expect(query).toHaveBeenCalledTimes(1);
    expect([VersionInfo.isLoaded, VersionInfo.cachedVersion]).toEqual([true, '1.0.0']);
  });

  it('caches "" when the package record has no version name', async () => {
    query.mockResolvedValue(null);
    expect(await VersionInfo.getVersion()).toBe('');
    // isLoaded, not the text, tells a cached "" from an unfilled cache.
    expect(VersionInfo.isLoaded).toBe(true);
  });

  it('passes a failed query on and asks again next time', async () => {
    query.mockRejectedValueOnce(new Error('no package manager')).mockResolvedValueOnce('2.1');
    await expect(VersionInfo.getVersion()).rejects.toThrow('no package manager');
    expect(VersionInfo.isLoaded).toBe(false);
    expect(await VersionInfo.getVersion()).toBe('2.1');
    expect(query).toHaveBeenCalledTimes(2);
  });
});
