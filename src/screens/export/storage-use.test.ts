/*
 * Checks how byte counts are worded and how the storage report combines that wording with the
 * eviction warning, using a stub for the device's storage.
 */
import { describe, expect, it } from 'vitest';
import { evictionWarning, sizeText, storageReport } from './storage-use';

describe('storage use', () => {
  it.each([
    [0, '0 bytes'],
    [999, '999 bytes'],
    [1000, '1.0 kB'],
    [1_234_567, '1.2 MB'],
    [2_147_483_648, '2.1 GB'],
  ])('%i bytes read as %s', (bytes, text) => {
    // Units step by 1000, not 1024: 2_147_483_648 is divided three times to about 2.147 and reads
    // 2.1 GB.
    expect(sizeText(bytes)).toBe(text);
  });

  it.each([
    [true, { usage: 1_500_000, quota: 2_000_000_000 }, { use: 'The farm data and photos of this app use 1.5 MB of the 2.0 GB the browser allows it.' }],
    [false, { usage: 830, quota: 10_000 }, { use: 'The farm data and photos of this app use 830 bytes of the 10.0 kB the browser allows it.', warning: evictionWarning }],
    [false, undefined, { warning: evictionWarning }],
  ])('kept for sure: %s, use %j', async (persisted, use, report) => {
    const storage = { persist: async () => persisted, persisted: async () => persisted, estimate: async () => use };
    expect(await storageReport(storage)).toEqual({ use: undefined, warning: undefined, ...report });
  });
});
