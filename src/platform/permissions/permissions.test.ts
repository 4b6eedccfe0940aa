/*
 * Pins the permissions asked for on both sides of the API level 33 boundary, and that requestAll
 * accepts nothing short of a full grant.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions } from './browser_permissions';
import { requestAll, storagePermissionsFor, type Permission } from './permissions';

describe('permissions', () => {
  it.each([
    [0, ['storage']],
    [32, ['storage']],
    [33, ['storage', 'audio']],
    [34, ['storage', 'audio']],
  ])('asks at API level %i for %j', (level, expected) => {
    expect(storagePermissionsFor(level)).toEqual(expected);
  });

  it.each<[Permission[], boolean]>([
    [[], true],
    [['audio'], false],
    [['storage'], false],
  ])('with %j refused, storage and audio together count as granted: %s', async (refused, ok) => {
    const service = new BrowserPermissions();
    service.refused = new Set(refused);
    await expect(requestAll(service, ['storage', 'audio'])).resolves.toBe(ok);
    // Both permissions travel in a single request, even when one of them is going to be refused.
    expect(service.requests).toEqual([['storage', 'audio']]);
  });
});
