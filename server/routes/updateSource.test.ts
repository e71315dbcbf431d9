/*
 * Feeds hand-made environments to updateSource and updateOrigin, so process.env is not read, and
 * checks that the addresses and the origin are present or absent together.
 */
import { describe, expect, it } from 'vitest';
import { updateOrigin, updateSource } from './updateSource';

describe('where the interface looks for updates', () => {
  // A row holds the environment, the expected source and the expected origin. The last one shows
  // MIRELO_DOWNLOAD_URL replacing the download address while the manifest stays on the base.
  it.each([
    [{}, { manifestUrl: null, downloadUrl: null }, undefined],
    [{ MIRELO_UPDATE_URL: '  ' }, { manifestUrl: null, downloadUrl: null }, undefined],
    [{ MIRELO_UPDATE_URL: 'file:///etc' }, { manifestUrl: null, downloadUrl: null }, undefined],
    [
      { MIRELO_UPDATE_URL: 'https://updates.example.test/' },
      {
        manifestUrl: 'https://updates.example.test/mirelo/updates/app/latest.json',
        downloadUrl: 'https://updates.example.test/mirelo/download',
      },
      'https://updates.example.test',
    ],
    [
      { MIRELO_UPDATE_URL: 'http://127.0.0.1:9999', MIRELO_DOWNLOAD_URL: 'https://shop.example.test/get' },
      { manifestUrl: 'http://127.0.0.1:9999/mirelo/updates/app/latest.json', downloadUrl: 'https://shop.example.test/get' },
      'http://127.0.0.1:9999',
    ],
  ])('%o', (env, source, origin) => {
    expect(updateSource(env)).toEqual(source);
    expect(updateOrigin(env)).toBe(origin);
  });
});
