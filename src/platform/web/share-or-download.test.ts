// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareOrDownload } from './share-or-download';

type Share = (data: ShareData) => Promise<void>;

let downloads: { name: string; href: string }[];

beforeEach(() => {
  downloads = [];
  // Records the link at the moment of the click, since the download removes it from the page
  // straight afterwards. It has to be a regular function, because `this` is the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // These were assigned straight onto navigator, so restoring the mocks does not take them away;
  // left there, they would give the next test a share sheet.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

/**
 * The returned list is live: files are added before `share` gives its answer, so it also holds
 * those of a refused share.
 */
function offerShareSheet(share: Share): File[] {
  const shared: File[] = [];
  Object.assign(navigator, {
    canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
    share: (data: ShareData) => {
      shared.push(...(data.files ?? []));
      return share(data);
    },
  });
  return shared;
}

/**
 * A zero timeout runs after the pending promise callbacks, so a rejected share has already reached
 * its fallback when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('shareOrDownload', () => {
  it('downloads the file under its name where no share sheet takes files', async () => {
    // Without a share sheet the download happens within the call itself, so there is nothing to
    // wait for.
    shareOrDownload.offer('season.txt', '[]');
    expect(downloads).toEqual([{ name: 'season.txt', href: expect.stringMatching(/^blob:/) }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('hands the file to the share sheet where there is one, as UTF-8 text', async () => {
    const shared = offerShareSheet(() => Promise.resolve());
    shareOrDownload.offer('season.txt', '[{"name":"Élodie"}]');
    await settle();
    expect(shared.map((file) => [file.name, file.type])).toEqual([['season.txt', 'text/plain']]);
    expect(new Uint8Array(await shared[0].arrayBuffer())).toEqual(new TextEncoder().encode('[{"name":"Élodie"}]'));
    expect(downloads).toEqual([]);
  });

  it('hands a spreadsheet over as CSV, its byte order mark kept as the three UTF-8 bytes', async () => {
    const shared = offerShareSheet(() => Promise.resolve());
    shareOrDownload.offer('season.csv', '\uFEFFFarm\r\n');
    await settle();
    expect(shared.map((file) => [file.name, file.type])).toEqual([['season.csv', 'text/csv']]);
    // Read as raw bytes because decoding the file as text would swallow the mark.
    expect([...new Uint8Array(await shared[0].arrayBuffer())]).toEqual([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Farm\r\n')]);
  });

  it.each([
    ['the user cancels the share sheet', 'AbortError', 0],
    ['the share is refused (the tap has expired)', 'NotAllowedError', 1],
  ])('when %s, it downloads %i times', async (_, errorName, expected) => {
    offerShareSheet(() => Promise.reject(new DOMException('no', errorName)));
    shareOrDownload.offer('season.txt', '[]');
    await settle();
    expect(downloads).toHaveLength(expected);
  });
});
