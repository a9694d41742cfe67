/*
 * Checks when sound lookups are answered relative to the delayed start and the download store.
 * Each test installs the step, asks for a local copy early, and then releases the start in stages
 * to see when that answer arrives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DelayInitSdk } from '@/common/start_up/delay_init_sdk';
import { downloadedCopyOf, localCopyOf } from '@/common/utils/sound/sound_resources';
import { ResourceProvider } from '@/download/resource_provider';
import { NamedPorts } from '@/platform/named_ports';
import { DOWNLOADER_SEND_PORT } from '@/download/mobile/resource_provider_tool';
import { installDownload } from './install_download';

afterEach(() => {
  DelayInitSdk.resetForTest();
  try {
    ResourceProvider._getInstance().dispose();
  } catch {
    // No store was made.
  }
  ResourceProvider.resetForTest();
  NamedPorts.remove(DOWNLOADER_SEND_PORT);
});

const SOUND = 'https://oss.intl.kivo.test/vanto/app/audio/master_feedback_high.mp3';

describe('the download store step', () => {
  it('sound lookups wait for the delayed start, then get the store’s downloaded copies', async () => {
    installDownload();
    let answered = false;
    // Asked before the store has loaded, so this lookup parks on the promise that the start step
    // resolves.
    const early = localCopyOf(SOUND).then((path) => {
      answered = true;
      return path;
    });
    // A real pause gives a lookup that did not wait the time to answer and fail the next check.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    await DelayInitSdk.initSdk();
    // Nothing has been downloaded yet, so the early lookup ends without a path; after
    // downloadedCopyOf the same address yields one.
    expect(await early).toBeUndefined();
    const store = ResourceProvider._getInstance();
    const path = await downloadedCopyOf(SOUND);
    expect(path).toMatch(/^\/external\/audios\/[0-9a-f]{32}\.mp3$/);
    expect([...store.resourceMapLoaded.keys()]).toEqual([SOUND]);
    expect(await localCopyOf(SOUND)).toBe(path);
    // The first import of the store and the database engine takes a while in a fresh worker.
  }, 20_000);

  it('given a later start, the delayed start does not wait for the store; lookups wait for it', async () => {
    let open!: () => void;
    installDownload(new Promise<void>((resolve) => (open = resolve)));
    let answered = false;
    const early = localCopyOf(SOUND).then((path) => {
      answered = true;
      return path;
    });
    // The gate is still shut here: were the step awaited by the delayed start, this line would
    // hang until the test timed out.
    await DelayInitSdk.initSdk();
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    open();
    expect(await early).toBeUndefined();
    expect(await downloadedCopyOf(SOUND)).toMatch(/^\/external\/audios\/[0-9a-f]{32}\.mp3$/);
  }, 20_000);
});
