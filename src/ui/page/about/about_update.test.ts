/*
 * Feeds build strings through installedBuild and updateOfferOf and checks that only a version code
 * strictly above the installed one yields an offer.
 */
import { describe, expect, it } from 'vitest';
import { AppUpgradeInfo } from '../../../model/app_upgrade_info';
import { installedBuild, updateOfferOf } from './about_update';

const offer = (versionCode: number) =>
  AppUpgradeInfo.fromJson({ version_code: versionCode, version_name: '2.0.0' });

describe('the about page update offer', () => {
  it.each([
    ['an equal version code is no update', '5', 5, false, '无新版本'],
    ['an older offer is no update', '5', 4, false, '无新版本'],
    ['a newer offer is shown by its name', '5', 6, true, '2.0.0'],
    ['a build number that is no number counts as 0', '1.0-beta', 1, true, '2.0.0'],
  ])('%s', (_case, build, code, hasUpdate, text) => {
    const found = updateOfferOf(installedBuild(build), offer(code));
    expect(found).toMatchObject({ hasUpdate, text });
    // The offer is kept exactly when there is an update: 5 against 5 gives null.
    expect(found.offer !== null).toBe(hasUpdate);
  });
});
