/*
 * Runs the writer of the private file system against a fake file handle, so the tests need no
 * browser storage. Two helpers turn the callbacks into promises that resolve for success and
 * failure alike, which lets a test compare an error as a plain value. A writer has to be obtained
 * before text can be written, and the data given to the stream is then read back from the fake's
 * record.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry, FileSystemError, FileWriter } from '../file-system';
import { privateFileSystem } from './private-file-system';

/** A file handle whose writable stream records what it is given; `refuse` makes opening it fail. */
function fakeFile(refuse?: 'open') {
  const steps: string[] = [];
  const written: Blob[] = [];
  const writable = {
    write: async (data: Blob) => void written.push(data),
    close: async () => void steps.push('close'),
  };
  const handle = {
    createWritable: async () => {
      // Thrown inside an async function, so the caller gets a rejected promise and not a
      // synchronous exception.
      if (refuse === 'open') throw new DOMException('The file is locked', 'NoModificationAllowedError');
      return writable;
    },
  };
  return { file: { name: 'season.txt', handle } as FileEntry, steps, written };
}

type Outcome = { writer: FileWriter } | { failed: FileSystemError };

function getWriter(file: FileEntry): Promise<Outcome> {
  return new Promise((resolve) => privateFileSystem.createWriter(file, (writer) => resolve({ writer }), (failed) => resolve({ failed })));
}

function write(writer: FileWriter, text: string): Promise<FileSystemError | 'done'> {
  return new Promise((resolve) => writer.write(text, () => resolve('done'), resolve));
}

describe('privateFileSystem.createWriter', () => {
  it('reports a file that cannot be opened for writing as a failure to get the writer', async () => {
    const { file } = fakeFile('open');
    expect(await getWriter(file)).toEqual({ failed: { name: 'NoModificationAllowedError', message: 'The file is locked' } });
  });

  it('writes the text as UTF-8 without a byte-order mark and commits it', async () => {
    const { file, steps, written } = fakeFile();
    const outcome = await getWriter(file);
    // Narrows the union for the type checker, and ends the test here if opening failed.
    if (!('writer' in outcome)) throw new Error('no writer');
    expect(await write(outcome.writer, '[{"name":"Île"}]')).toBe('done');
    expect(steps).toEqual(['close']);
    // Compares bytes, not text: "Î" must be the two bytes C3 8E, and a byte-order mark would put
    // three more in front.
    expect(new Uint8Array(await written[0].arrayBuffer())).toEqual(new TextEncoder().encode('[{"name":"Île"}]'));
  });
});
