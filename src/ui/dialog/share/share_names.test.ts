/*
 * Pins the pure text helpers behind sharing: the link to a dubbing, the file name of its saved
 * copy and the extension taken from its audio address. Dubbings come from the shared test builder
 * with only the fields that matter to a row. Many rows are hostile or incomplete input, since
 * names and addresses end up in paths and queries.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from '../../../utils/string';
import { audioExtension, exportFileName, shareUrl } from './share_names';
import { finishedDubbing } from './share_test_kit';

/**
 * Ends in "?" because `shareUrl` appends its parameters without adding a separator.
 */
const BASE = 'http://share.example/share/work?';

describe('shareUrl', () => {
  it.each([
    ['by id', { id: '42' }, `${BASE}content_type=2&id=42`],
    [
      'by audio address without an id',
      { id: null, audioUrl: 'https://oss.example/a.mp3' },
      `${BASE}content_type=1&id=https%3A%2F%2Foss.example%2Fa.mp3`,
    ],
    ['an empty id counts as none', { id: '', audioUrl: null }, `${BASE}content_type=1&id=`],
    // A value with its own query must stay one parameter of the link.
    ['an id with query characters', { id: 'a&b=c?d' }, `${BASE}content_type=2&id=a%26b%3Dc%3Fd`],
  ])('%s', (_, fields, link) => {
    expect(shareUrl(finishedDubbing(fields), BASE)).toBe(link);
  });
});

describe('exportFileName', () => {
  const date = '2023-10-20T08:30:00Z';
  it.each([
    ['name, date and extension', { date }, `配音1_${StringUtils.toTimeName(date)}.mp3`],
    ['no date', { date: null }, '配音1.mp3'],
    ['an empty date', { date: '' }, '配音1.mp3'],
    ['folder separators dropped', { name: 'a/b\\c' }, 'abc.mp3'],
    ['no way up a folder', { name: '../../etc/passwd' }, 'etcpasswd.mp3'],
    ['control characters dropped', { name: 'a\u0000b\nc\u007f' }, 'abc.mp3'],
    ['no audio address', { audioUrl: null }, '配音1.mp3'],
  ])('%s', (_, fields, name) => {
    // For "../../etc/passwd" the slashes go first, leaving "....etcpasswd", then the run of dots
    // goes. The reverse order would let "./." turn into "..".
    expect(exportFileName(finishedDubbing(fields))).toBe(name);
  });

  // The table builds its stamp with the helper the code uses, so this checks the shape on its own.
  it('gives 14 digits of local time for the date', () => {
    expect(exportFileName(finishedDubbing({ date }))).toMatch(/^配音1_\d{14}\.mp3$/);
  });
});

describe('audioExtension', () => {
  it.each([
    ['https://oss.example/x/abc.m4a', 'm4a'],
    ['https://oss.example/x/abc.MP3?sig=1.exe', 'MP3'],
    ['https://oss.example/x/abc.mp3#part.sh', 'mp3'],
    ['https://oss.example/x.y/abc', 'mp3'],
    ['https://oss.example/x/abc.', 'mp3'],
    ['https://oss.example/x/abc.mp3%2F..%2Fz', 'mp3'],
    ['/files/out/abc.wav', 'wav'],
    ['', 'mp3'],
  ])('%s → %s', (url, ext) => {
    // In the "%2F" row the path stays encoded, so the text after the last dot is "%2Fz", which
    // fails the letters-and-digits test and falls back to "mp3".
    expect(audioExtension(url)).toBe(ext);
  });
});
