/** Under Vitest the mock reads the media files from disk (the run's root is the repository), by their manifest entry. */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { mediaFile } from '@/common/style/media_manifest';
import { configureMockMedia } from './media';

configureMockMedia({
  source: { read: async (entry) => new Uint8Array(await readFile(path.resolve(mediaFile(entry)))) },
});
