/*
 * Runs `cacheFileShare` against an in-memory cache to show that a shared file exists while the
 * sheet is open and is gone afterwards, however the sheet ends. `MemoryCache` stands in for the
 * device: its `sheet` field decides the outcome, and `seenBySheet` keeps what was present at that
 * moment. The last test covers `clearShared`, which removes leftovers by folder.
 */
import { describe, expect, it } from 'vitest';
import { cacheFileShare, type CacheShareDevice, type SharedFile } from './share';

const file: SharedFile = { bytes: new Uint8Array([80, 75, 3, 4]), name: 'Түгээлт 2027-01-04.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', subject: 'Түгээлт' };

/** The app's cache as paths to base64 contents, and a share sheet that answers as it is told. */
class MemoryCache implements CacheShareDevice {
  readonly files = new Map<string, string>();
  /** What the cache held while the sheet was open. */
  seenBySheet: string[] = [];
  sheet: 'returns' | 'closed' | Error = 'returns';

  async writeCache(path: string, base64: string) {
    this.files.set(path, base64);
    return `file:///cache/${path}`;
  }
  async deleteCache(path: string) {
    if (!this.files.delete(path)) throw new Error('File does not exist');
  }
  async deleteCacheFolder(path: string) {
    // The added '/' limits the match to the folder's contents: 'exports/a.xlsx' goes,
    // 'exports-old/a.xlsx' stays.
    for (const key of [...this.files.keys()]) if (key.startsWith(path + '/')) this.files.delete(key);
  }
  async shareUri(_title: string, uri: string) {
    // Copied before either throw, because `shareFile` deletes the file as soon as this call
    // settles.
    this.seenBySheet = [uri, ...this.files.keys()];
    // `shareFile` compares this message exactly; with other wording the closed sheet would count
    // as a failure and reject.
    if (this.sheet === 'closed') throw new Error('Share canceled');
    if (this.sheet instanceof Error) throw this.sheet;
  }
}

describe('cacheFileShare', () => {
  it.each([
    ['returns', 'returns', undefined],
    ['is closed without a choice', 'closed', undefined],
    ['fails', new Error('No Activity found'), 'No Activity found'],
  ] as const)('leaves no workbook in the cache once the sheet %s', async (_, sheet, failure) => {
    const cache = new MemoryCache();
    cache.sheet = sheet;
    const shared = cacheFileShare(cache).shareFile(file);
    if (failure === undefined) await expect(shared).resolves.toBeUndefined();
    else await expect(shared).rejects.toThrow(failure);
    expect(cache.seenBySheet).toEqual([`file:///cache/exports/${file.name}`, `exports/${file.name}`]);
    expect(cache.files.size).toBe(0);
  });

  it('writes the bytes as base64 into the shared folder', async () => {
    const cache = new MemoryCache();
    let written: string | undefined;
    // Replaces the sheet on this instance to read the content mid-share; after `shareFile`
    // resolves the entry is already deleted.
    cache.shareUri = async () => void (written = cache.files.get(`exports/${file.name}`));
    await cacheFileShare(cache).shareFile(file);
    // The bytes 80, 75, 3, 4 are the characters 'PK\x03\x04', so `btoa` gives the expected text
    // independently of the code's own chunked conversion.
    expect(written).toBe(btoa('PK\x03\x04'));
  });

  it('clears what an interrupted share left in its folder, and nothing else of the cache', async () => {
    const cache = new MemoryCache();
    cache.files.set('exports/Тайлан.xlsx', 'UEs=');
    cache.files.set('WebView/cache.db', 'x');
    await cacheFileShare(cache).clearShared();
    expect([...cache.files.keys()]).toEqual(['WebView/cache.db']);
  });
});
