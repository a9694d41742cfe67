/*
 * Checks the local names FileUtil gives downloaded files and the folder it keeps audio in. One
 * fixed digest pins generateMd5 itself, and the expected names are then built with that function.
 * The folder cases install a fresh memory store through setPlatform before calling, because the
 * folder is looked up on the platform at call time.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore, setPlatform } from '@/platform';
import { FileUtil } from './file_util';

describe('FileUtil.urlMd5ToName', () => {
  it('hashes the part after the last "//" with slashes replaced, keeping the digest unchanged', () => {
    expect(FileUtil.generateMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(FileUtil.urlMd5ToName('https://host/a/b.mp3')).toBe(`${FileUtil.generateMd5('host_a_b.mp3')}.mp3`);
    // Without "//" the whole URL is hashed.
    expect(FileUtil.urlMd5ToName('host/a/b.mp3')).toBe(`${FileUtil.generateMd5('host_a_b.mp3')}.mp3`);
  });

  it.each([
    ['https://h.test/a/b.mp3?sig=x.y', 'mp3'],
    ['https://h.test/a/b.MP4#frag', 'MP4'],
    ['https://h.test/a.b/c', undefined],
    ['https://h.test/a/b.mp3/..%2f..%2fx', undefined],
    ['https://h.test/a/b.longextension1', undefined],
    ['https://h.test/a/b.', undefined],
    ['https://h.test/a/b.m_3', undefined],
    ['https://h.test', undefined],
  ])('%s gets the extension %s', (url, ext) => {
    // The digest covers query and fragment too: the first row hashes "h.test_a_b.mp3?sig=x.y",
    // while its extension comes from the path alone.
    const at = url.lastIndexOf('//');
    const digest = FileUtil.generateMd5(url.slice(at + 2).replaceAll('/', '_'));
    expect(FileUtil.urlMd5ToName(url)).toBe(ext === undefined ? digest : `${digest}.${ext}`);
  });
});

describe('FileUtil.getParentAudioPath', () => {
  it.each([
    [true, '/external/audios/'],
    [false, '/tmp/audios/'],
  ])('with external storage %s is %s, created when missing', async (withExternal, path) => {
    const store = new MemoryFileStore({ withExternal });
    setPlatform({ fileStore: store });
    expect(await FileUtil.getParentAudioPath()).toBe(path);
    expect(await store.isDirectory(path)).toBe(true);
    // The second call finds the folder in place and must still give the same path.
    expect(await FileUtil.getParentAudioPath()).toBe(path);
  });
});
