/*
 * Checks the bridge to the native host by installing a fake host with canned answers. It covers
 * how song maps are read and refused, how a missing storage root is reported, and which method and
 * argument each one-way call sends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FilesPlugin, Song } from './files_plugin';
import { installNativeHost, type FilesMethod } from './platform/native_host';

/** A host that answers each method with a fixed value and records the calls. */
function hostAnswering(answers: Partial<Record<FilesMethod, unknown>>) {
  // The returned array is the one the host keeps filling, so a test can read it after its calls.
  const calls: [FilesMethod, string | undefined][] = [];
  installNativeHost({
    async invokeMethod(method, argument) {
      calls.push([method, argument]);
      // Tests for the key, not the value, so a method listed with null or undefined counts as
      // handled.
      if (!(method in answers)) throw new Error(`No handler for ${method}`);
      return answers[method];
    },
  });
  return calls;
}

// The installed host is global, so a neutral one replaces it after each test.
afterEach(() => installNativeHost({ invokeMethod: async () => null }));

describe('Song.fromMap', () => {
  it.each([
    [{ title: '晴天', uri: '/music/1.mp3' }, '晴天', '/music/1.mp3'],
    [{ title: '晴天' }, '晴天', ''],
    [{}, '', ''],
    [
      {
        id: 3,
        artist: 'x',
        title: 't',
        album: 'a',
        albumId: 9,
        duration: 1000,
        uri: 'u',
        albumArt: '',
      },
      't',
      'u',
    ],
    [{ title: null, uri: 'u' }, '', 'u'],
  ])('reads %j', (map, title, uri) => {
    expect(Song.fromMap(map)).toEqual(new Song(title, uri));
  });

  // The id and duration are checked although Song keeps neither, so a bad value in an unused field
  // still fails the read.
  it.each([[{ id: '3', title: 't' }], [{ duration: 1.5 }], [{ uri: 7 }]])('refuses %j', (map) => {
    expect(() => Song.fromMap(map)).toThrow(TypeError);
  });
});

describe('FilesPlugin', () => {
  it('lists the host songs in order and fails the whole list on one bad map', async () => {
    hostAnswering({ getSongs: [{ title: 'a', uri: '1' }, { title: 'b' }] });
    expect(await FilesPlugin.getSongs()).toEqual([new Song('a', '1'), new Song('b', '')]);
    // The first map is valid, yet no partial list is returned.
    hostAnswering({ getSongs: [{ title: 'a' }, { id: 'x' }] });
    await expect(FilesPlugin.getSongs()).rejects.toThrow(TypeError);
  });

  it.each([[null], [{ title: 'a' }], ['songs']])(
    'fails when the song list is %j',
    async (answer) => {
      hostAnswering({ getSongs: answer });
      await expect(FilesPlugin.getSongs()).rejects.toThrow(TypeError);
    },
  );

  it('reports the storage root, and fails rather than naming a folder "null"', async () => {
    hostAnswering({ getSdPath: '/storage/emulated/0' });
    await expect(FilesPlugin.getSdPath()).resolves.toBe('/storage/emulated/0');
    // Undefined is a listed answer here, so the rejection comes from getSdPath's own check, as the
    // message pattern confirms.
    for (const silent of [null, undefined, '']) {
      hostAnswering({ getSdPath: silent });
      await expect(FilesPlugin.getSdPath()).rejects.toThrow(/no storage root path/);
    }
  });

  it('passes the file path of each one-way call and surfaces a missing handler', async () => {
    const calls = hostAnswering({
      openFile: null,
      shareQQ: null,
      shareWxFile: null,
      installApk: null,
    });
    await FilesPlugin.openFile('/storage/Music/Brimolt/a.mp3');
    await FilesPlugin.shareQQ('/tmp/b.mp3');
    await FilesPlugin.shareWxFile('/tmp/c.mp3');
    await FilesPlugin.installApk('/tmp/apk/new.apk');
    expect(calls).toEqual([
      ['openFile', '/storage/Music/Brimolt/a.mp3'],
      ['shareQQ', '/tmp/b.mp3'],
      ['shareWxFile', '/tmp/c.mp3'],
      ['installApk', '/tmp/apk/new.apk'],
    ]);
    // showToast was not given an answer, so the host throws, and the awaited send passes that
    // rejection to the caller.
    await expect(FilesPlugin.showToast('请同意服务条款')).rejects.toThrow(/No handler/);
  });
});
