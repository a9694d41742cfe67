/*
 * Fetches each listed firmware file from two resource hosts, then takes one package through the
 * download cache and unzips it, which covers both the raw answers and the way to the stored bytes.
 * The last test calls the image maker directly, without a request.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { OtaFileCacheManager } from '@/bci_device_nordic/ota_file_cache';
import { platform } from '@/platform';
import { makePpgImage, MOCK_FIRMWARE_FILES } from './firmware';

describe('the firmware files of the mock back end', () => {
  it.each(MOCK_FIRMWARE_FILES.map((f) => [f.path, f.type] as const))(
    '%s is served as %s on every resource host',
    async (path, type) => {
      for (const host of ['https://res.kivo.test', 'https://oss-test.intl.kivo.test']) {
        const response = await fetch(`${host}${path}`);
        expect(response.status).toBe(200);
        expect(response.headers.get('Content-Type')).toBe(type);
      }
    },
  );

  it('downloads a package through the firmware cache, a zip whose manifest names its version', async () => {
    const path = await OtaFileCacheManager.instance.getSingleFileWithSuffix(
      'https://res.kivo.test/veyra-firmware/veyra/veyra_1.3.0.zip',
      '.zip',
    );
    // The cache hands back a path in the file store, not the bytes.
    const entries = unzipSync(await platform.fileStore.readBytes(path));
    const manifest = JSON.parse(new TextDecoder().decode(entries['manifest.json'])) as {
      firmwareVersion: string;
    };
    expect(manifest.firmwareVersion).toBe('1.3.0');
  });

  it('makes the same PPG image every time, its version in the header', () => {
    const a = makePpgImage('1.2.4');
    expect(a).toEqual(makePpgImage('1.2.4'));
    // "PPG 1.2.4" is 9 bytes; the rest of the 76-byte header is zeros, which would decode as extra
    // characters.
    expect(new TextDecoder().decode(a.subarray(0, 9))).toBe('PPG 1.2.4');
    expect(a.length).toBe(20_000);
  });
});
