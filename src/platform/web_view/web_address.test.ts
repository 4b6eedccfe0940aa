/*
 * Pins down which addresses count as loadable, how an address from the service becomes absolute,
 * which sandbox a frame gets, and which posted messages are accepted. The tables pair each
 * accepted form with near misses that a looser check would let through.
 */
import { describe, expect, it } from 'vitest';
import { frameSandboxFor, isWebAddress, serviceWebAddress } from './web_address';
import { isTrustedPost } from './web_view_messages';

/**
 * Serves as the app's own origin. `localhost` on the same port is still another origin, because
 * origins compare the host as written; the sandbox test relies on that.
 */
const APP = 'http://127.0.0.1:8787';

describe('web addresses', () => {
  it.each([
    ['https://h5.example.org/a?b=1', true],
    ['HTTP://example.org', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['blob:http://127.0.0.1:8787/5f1c', false],
    ['file:///etc/passwd', false],
    ['//example.org/a', false],
    ['http://', false],
    ['', false],
  ])('%s is loadable: %s', (address, loadable) => {
    expect(isWebAddress(address)).toBe(loadable);
  });

  // Spaces around a path are trimmed before the check. `//evil.example/x` also begins with a
  // slash, but a browser would read it as another host, so it gives the empty text.
  it.each([
    ['https://cdn.example.org/help.html', 'https://cdn.example.org/help.html'],
    ['/files/help.html', `${APP}/files/help.html`],
    ['  /files/help.html ', `${APP}/files/help.html`],
    ['//evil.example/x', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['help.html', ''],
    ['', ''],
  ])('the service address %j becomes %j', (address, absolute) => {
    expect(serviceWebAddress(address, APP)).toBe(absolute);
  });

  it('frames pages of the app origin without same-origin rights, others on their own origin', () => {
    const own = frameSandboxFor(`${APP}/oss/upload/page.html`, APP).split(' ');
    const other = frameSandboxFor('http://localhost:8787/pages/site/home', APP).split(' ');
    expect(own).toEqual(['allow-scripts', 'allow-forms', 'allow-popups']);
    // Arrays compare in order, so this also demands that `allow-same-origin` is the single
    // difference between the two sandboxes.
    expect(other).toEqual([...own, 'allow-same-origin']);
    // Neither may lead the app's own page away.
    expect([...own, ...other].some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
  });
});

describe('channel posts', () => {
  // Stands for the frame's window. The `{}` in the third case looks equal but is another object,
  // so the source must be compared by identity.
  const frame = {};
  // The look-alike host and port both begin with the whole trusted origin, so a prefix comparison
  // would accept them.
  it.each([
    ['our frame on the trusted origin', frame, 'http://localhost:8787', true],
    ['our frame on another origin', frame, 'http://other.localhost:8787', false],
    ['another window on the trusted origin', {}, 'http://localhost:8787', false],
    ['a sandboxed page (origin "null")', frame, 'null', false],
    ['our frame on a look-alike host', frame, 'http://localhost:8787.evil.example', false],
    ['our frame on a look-alike port', frame, 'http://localhost:87870', false],
    ['our frame over https', frame, 'https://localhost:8787', false],
  ])('%s: trusted %s', (_, source, origin, trusted) => {
    expect(
      isTrustedPost({ source: source as Window, origin }, frame, 'http://localhost:8787'),
    ).toBe(trusted);
  });

  it('trusts nothing while no frame is shown', () => {
    // Source and frame are both null here, so comparing them for equality alone would count as a
    // match.
    expect(
      isTrustedPost(
        { source: null, origin: 'http://localhost:8787' },
        null,
        'http://localhost:8787',
      ),
    ).toBe(false);
  });
});
