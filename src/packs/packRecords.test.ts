/*
 * Checks how packs are read, compared and located, along with the credential cipher and the remote
 * addresses. The first hook installs fixed build settings and a remote config that reads a shared
 * `remote` object on each call, so a test switches the access mode by assigning to it. Catalogue
 * text is parsed directly and once through the pack worker, to show that reports also get back
 * from there. The folder tests work on a test platform's files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuildSettings } from '../../contracts/buildSettings';
import { setBuildSettings } from '../services/buildSettings';
import { RemoteConfigService } from '../services/remoteConfigService';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { AWSMode, currentAwsMode, packCoverRemotePath, packZipRemotePath, packZipSegments } from './cloudAccess';
import {
  CloudCredentials,
  decryptCredential,
  encryptCredential,
  refreshedAccessKeyId,
  storeRefreshedCredentials,
} from './cloudCredentials';
import { MusicPack, parseCatalogueText, parseMusicPackJson } from './musicPack';
import { parsePackIdText } from './packTasks';
import { parseCatalogueInWorker } from './catalogueLoader';
import { stopPackTaskWorker } from './packTaskWorker';
import {
  deletePackFolders,
  isPackDownloaded,
  packCoverFilePath,
  packInfoFilePath,
  packProjectsFolderPath,
  packSoundsFolderPath,
} from './packPaths';
import { setStorageFolders } from '../services/storageLayout';

const remote: Record<string, unknown> = {};
beforeEach(() => {
  setBuildSettings({
    cloudCredentialsAesKey: 'c18d07b3f6e2a95d4b80f1c7e6a3d29b',
    cloudCredentialsAesIv: 'e93b6d0f2c71a5b8',
  } as BuildSettings);
  RemoteConfigService.instance = {
    getInt: (k: string) => Number(remote[k] ?? 0),
    getString: (k: string) => String(remote[k] ?? ''),
    getBool: (k: string) => remote[k] === true,
  } as unknown as RemoteConfigService;
  // Drops any refreshed credentials, so the test that expects none before a refresh does not
  // depend on the order of the tests.
  CloudCredentials.reset();
});

describe('cloud access and credentials', () => {
  // The cipher works in 16-byte blocks, and only a partial block is filled up: 20 bytes become 32
  // and 40 become 64, while 32 already fit and gain no extra block.
  it.each([
    [20, 32],
    [32, 32],
    [40, 64],
  ])('enciphers a %i-byte text into %i bytes and back', (length, cipherLength) => {
    const clear = 'AKIDLORVANE0123456789abcdefghijklmnopqrstuvwxyz'.slice(0, length);
    const cipher = encryptCredential(clear);
    expect(cipher.length).toBe(cipherLength);
    expect(decryptCredential(cipher)).toBe(clear);
  });

  it('rejects a cipher text of broken blocks and holds no refreshed pair before a refresh', () => {
    // 20 bytes are one block and a quarter, which cannot be deciphered.
    expect(() => decryptCredential(new Uint8Array(20))).toThrow();
    expect(refreshedAccessKeyId()).toBeUndefined();
    storeRefreshedCredentials('KEY-ID-0001', 'secret/0001');
    expect(refreshedAccessKeyId()).toBe('KEY-ID-0001');
  });

  it('builds addresses from the base of the access mode, without normalising', () => {
    Object.assign(remote, {
      Aws_Mode: 0,
      Aws_S3_Base_Url: 'https://bucket.example',
      Aws_Cloudfront_Base_Url: 'https://cdn.example/',
    });
    const pack = new MusicPack(120, 42, 'n', 'g', '', false);
    expect(currentAwsMode()).toBe(AWSMode.s3);
    expect(packZipRemotePath(pack)).toBe('https://bucket.example/musicPacks/completeZips/42.zip');
    expect(packZipSegments(pack).join('/')).toBe('musicPacks/completeZips/42.zip');
    // The mode is read on each call, so the same pack now gets the other base. That base ends in a
    // slash, and the double slash in the result shows that addresses are joined as they are.
    remote['Aws_Mode'] = 1;
    expect(packCoverRemotePath(pack)).toBe('https://cdn.example//musicPacks/coverPics/42.jpg');
  });
});

describe('pack records and catalogue files', () => {
  const map = { i: 7, b: 120, n: 'Night', g: 'House', a: 'x', p: true };

  it('compares packs by id only and round-trips the JSON form', () => {
    const a = parseMusicPackJson(map);
    // The first pack differs in everything but the id and is equal; the next differs only in the
    // id and is not. A plain object with the same id does not count as a pack.
    expect(a.equals(new MusicPack(90, 7, 'Other', 'Trap', '', false))).toBe(true);
    expect(a.equals(new MusicPack(120, 8, 'Night', 'House', 'x', true))).toBe(false);
    expect(a.equals({ id: 7 })).toBe(false);
    // Pins the order of the keys as well as their names; the line after it shows that an unknown
    // key is ignored when reading.
    expect(Object.keys(a.toJson())).toEqual(['i', 'b', 'n', 'g', 'a', 'p']);
    expect(parseMusicPackJson({ ...a.toJson(), extra: 1 })).toEqual(a);
  });

  it.each([
    ['an empty catalogue', '[]', []],
    ['one empty category', '[[]]', [[]]],
    ['packs in file order', JSON.stringify([[{ ...map, i: 9 }, map], [{ ...map, i: 5 }]]), [[9, 7], [5]]],
  ])('parses %s', (_name, text, ids) => {
    expect(parseCatalogueText(text).map((c) => c.map((p) => p.id))).toEqual(ids);
  });

  it.each([
    ['0', 0],
    ['below 0', -120],
  ])('leaves a pack with a tempo of %s out, with one report, and keeps the rest', (_name, b) => {
    const leftOut: string[] = [];
    // The bad pack shares a category with a good one, so the result shows that only pack 3 goes
    // and both categories stay.
    const text = JSON.stringify([[{ ...map, i: 3, b }, map], [{ ...map, i: 5 }]]);
    expect(parseCatalogueText(text, (why) => leftOut.push(why)).map((c) => c.map((p) => p.id))).toEqual([[7], [5]]);
    expect(leftOut).toEqual([`Pack 3 has the tempo ${b}, which is not above 0; it is left out of the catalogue.`]);
  });

  it('reports a left-out pack once when the catalogue is parsed in the pack worker', async () => {
    const platform = installTestPlatform();
    try {
      const text = JSON.stringify([[{ ...map, i: 3, b: 0 }, map]]);
      expect((await parseCatalogueInWorker(text)).map((c) => c.map((p) => p.id))).toEqual([[7]]);
      // Comparing the whole list means that a second report, for instance one from each side of
      // the worker boundary, would fail the test.
      expect(platform.crashReporting.messages).toEqual([expect.stringContaining('Pack 3 has the tempo 0')]);
    } finally {
      // The worker is stopped before the platform is cleaned up, and in `finally`, so it cannot
      // run on into later tests.
      await stopPackTaskWorker();
      platform.cleanup();
    }
  });

  // Forms such as 120.0, 7e0 and -0 are put in by text replacement, because `JSON.stringify` would
  // write them as 120, 7 and 0. An undefined value makes it drop the key.
  it.each([
    ['a real BPM', JSON.stringify([[map]]).replace('"b":120', '"b":120.0')],
    ['an exponent id', JSON.stringify([[map]]).replace('"i":7', '"i":7e0')],
    ['a text id', JSON.stringify([[{ ...map, i: '7' }]])],
    ['a negative id', JSON.stringify([[{ ...map, i: -7 }]])],
    ['the id "-0"', JSON.stringify([[map]]).replace('"i":7', '"i":-0')],
    ['a missing key', JSON.stringify([[{ ...map, a: undefined }]])],
    ['a null name', JSON.stringify([[{ ...map, n: null }]])],
    ['a flag as a number', JSON.stringify([[{ ...map, p: 1 }]])],
    ['a top-level map', '{}'],
    ['a flat list', JSON.stringify([map])],
    ['broken JSON', '[[{"i":7,]]'],
    ['text after the list', '[] x'],
  ])('rejects %s', (_name, text) => {
    // The pattern asks for an error with a message that is not empty.
    expect(() => parseCatalogueText(text)).toThrow(/./);
  });

  // Only the plain decimal form of an id is accepted; null marks texts that must throw. "007"
  // fails for its leading zeros, and the last one is too large to be held exactly as a number.
  it.each([
    ['12', 12],
    ['007', null],
    ['0', 0],
    ['12abc', null],
    [' 12', null],
    ['0x1f', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('reads the folder name %j as a pack id', (text, id) => {
    if (id === null) expect(() => parsePackIdText(text)).toThrow();
    else expect(parsePackIdText(text)).toBe(id);
  });
});

describe('pack folders', () => {
  let platform: TestPlatform;
  beforeEach(() => {
    platform = installTestPlatform();
    // Clears any folders set earlier, so the paths below follow the roots of this test's platform.
    setStorageFolders(undefined);
  });
  afterEach(() => platform.cleanup());
  const pack = new MusicPack(120, 7, 'n', 'g', '', false);

  it('lays out the pack folder and cache folder under their roots', () => {
    expect(packSoundsFolderPath(pack)).toBe(`${platform.files.roots.externalStorage}/Music Packs/7/Sounds`);
    expect(packCoverFilePath(pack)).toBe(`${platform.files.roots.temporary}/Music Packs/7/cover.jpg`);
  });

  it('counts a pack as downloaded only with its marker, and deletes Sounds even when Projects is gone', async () => {
    await platform.files.mkdir(packSoundsFolderPath(pack), { recursive: true });
    await platform.files.writeText(`${packSoundsFolderPath(pack)}/1.ogg`, 'x');
    // A sound file alone is not enough; the pack counts only once the marker exists.
    expect(await isPackDownloaded(pack)).toBe(false);
    await platform.files.writeText(packInfoFilePath(pack), '1');
    expect(await isPackDownloaded(pack)).toBe(true);
    // Projects was never created, so its delete fails and the call rejects. It does so only after
    // both deletes have settled, which is why Sounds is already gone on the next line.
    await expect(deletePackFolders(pack)).rejects.toThrow();
    expect(await platform.files.exists(packSoundsFolderPath(pack))).toBe(false);
    expect(await platform.files.exists(packProjectsFolderPath(pack))).toBe(false);
  });
});
