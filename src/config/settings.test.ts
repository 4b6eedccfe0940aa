/*
 * Checks that address settings containing "{port}" resolve to the port of the current app origin,
 * both for a named port and for the scheme's default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setAppOrigin } from './net/app_origin';
import { Settings } from './settings';

// The origin outlives a test, so it is cleared for the next one.
afterEach(() => setAppOrigin(null));

// settings/.env as the local build reads it.
describe('addresses of the local service follow the port the app is served on', () => {
  // Each row holds a function, not a value, so the setting is resolved only after the test body
  // has set the origin.
  it.each([
    ['share host', () => Settings.shareHost('PROD'), '127.0.0.1:8801'],
    ['share host (test)', () => Settings.shareHost('TEST'), '127.0.0.1:8801'],
    ['share host (development)', () => Settings.shareHost('DEV'), '127.0.0.1:8801'],
    ['invitation page', () => Settings.inviteLinkBase(), 'http://127.0.0.1:8801/invite/user'],
    ['web-asset host', () => Settings.webAssetHost(), '127.0.0.1:8801'],
    ['universal link', () => Settings.universalLink(), 'http://127.0.0.1:8801/app/'],
    ['agreement pages', () => Settings.agreementWebBase(), 'http://127.0.0.1:8801'],
    ['web site', () => Settings.webSite(), 'http://localhost:8801/pages/site/home'],
    ['activity host', () => Settings.webHost(), 'http://localhost:8801'],
  ])('%s', (_, address, expected) => {
    setAppOrigin('http://127.0.0.1:8801');
    expect(address()).toBe(expected);
  });

  it('names no port on the scheme’s default one', () => {
    setAppOrigin('http://127.0.0.1');
    expect([Settings.shareHost('PROD'), Settings.inviteLinkBase(), Settings.webHost()]).toEqual([
      '127.0.0.1',
      'http://127.0.0.1/invite/user',
      'http://localhost',
    ]);
  });
});
