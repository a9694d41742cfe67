import { beforeAll, describe, expect, it, vi } from 'vitest';
import { appendAtEnd } from './opfs_append_write';

/** A file of the origin-private file system whose sync handle takes at most `take` bytes per write. */
class FakeFile {
  data = new Uint8Array(0);
  /** The size at the handle's last flush. */
  flushedSize = -1;
  take = Infinity;

  async createSyncAccessHandle() {
    return {
      getSize: () => this.data.byteLength,
      write: (bytes: Uint8Array, { at }: { at: number }) => {
        // The returned count may be less than was offered; with a limit of 3, eight bytes need at
        // least three writes.
        const n = Math.min(bytes.byteLength, this.take);
        const grown = new Uint8Array(Math.max(this.data.byteLength, at + n));
        grown.set(this.data);
        grown.set(bytes.subarray(0, n), at);
        this.data = grown;
        return n;
      },
      flush: () => {
        this.flushedSize = this.data.byteLength;
      },
      close: () => {},
    };
  }
}

const files = new Map<string, FakeFile>();
/**
 * Every directory lookup returns this same folder, so only the file name decides which fake is
 * opened.
 */
const folder = {
  getDirectoryHandle: async () => folder,
  getFileHandle: async (name: string) => files.get(name),
};

beforeAll(() => {
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => folder } });
  // Vitest runs a function returned from `beforeAll` as teardown.
  return () => vi.unstubAllGlobals();
});

describe('appendAtEnd', () => {
  it.each([
    ['a handle that takes every byte', Infinity, true],
    ['a handle that takes 3 bytes per write', 3, true],
    ['a write left uncommitted', Infinity, false],
  ])('puts every byte after the old end, in order, with %s', async (name, take, commit) => {
    const file = new FakeFile();
    file.data = new TextEncoder().encode('kept|');
    file.take = take;
    files.set(name, file);
    const size = await appendAtEnd(`/documents/log/${name}`, new TextEncoder().encode('abcdefgh'), commit);
    expect(new TextDecoder().decode(file.data)).toBe('kept|abcdefgh');
    // Five bytes of "kept|" plus eight new ones.
    expect(size).toBe(13);
    // -1 remains only if flush never ran.
    expect(file.flushedSize).toBe(commit ? 13 : -1);
  });

  it('fails, committing nothing, when the handle takes no byte', async () => {
    const file = new FakeFile();
    file.take = 0;
    files.set('stuck.log', file);
    await expect(appendAtEnd('/documents/log/stuck.log', Uint8Array.of(1, 2))).rejects.toThrow(/short write/);
    expect(file.flushedSize).toBe(-1);
  });
});
