/**
 * Mock of the firmware files on the resource servers: Nordic DFU packages (zip files with a manifest
 * that the simulated DFU service reads) and PPG sensor images. The files are made here, the same
 * bytes on every run; only the names listed are answered.
 */
import { http, HttpResponse } from 'msw';
import { makeSimDfuPackage } from '@/sim/sim_nordic_dfu';
import { CORS_HEADERS, rscUrl } from './conventions';

/** A PPG image of `size` bytes: a 76-byte header naming the version, then a made-up body. */
export function makePpgImage(version: string, size = 20_000): Uint8Array {
  const image = Uint8Array.from({ length: size }, (_, i) => (i * 17 + 3) & 0xff);
  image.fill(0, 0, 76);
  image.set(new TextEncoder().encode(`PPG ${version}`).subarray(0, 76), 0);
  return image;
}

interface FirmwareFile {
  readonly path: string;
  readonly type: string;
  readonly make: () => Uint8Array;
}

/** Every firmware file the mock serves, by path on any resource host. */
export const MOCK_FIRMWARE_FILES: readonly FirmwareFile[] = [
  {
    path: '/veyra-firmware/veyra/veyra_1.3.0.zip',
    type: 'application/zip',
    make: () => makeSimDfuPackage('1.3.0'),
  },
  {
    path: '/veyra-firmware/pulsoma/pulsoma_2.4.0.zip',
    type: 'application/zip',
    make: () => makeSimDfuPackage('2.4.0'),
  },
  {
    path: '/veyra-firmware/pulsoma/ppg_1.2.4.bin',
    type: 'application/octet-stream',
    make: () => makePpgImage('1.2.4'),
  },
];

const made = new Map<string, Uint8Array>();

export const firmwareHandlers = MOCK_FIRMWARE_FILES.map((file) =>
  http.get(rscUrl(file.path), () => {
    let bytes = made.get(file.path);
    if (!bytes) {
      bytes = file.make();
      made.set(file.path, bytes);
    }
    return HttpResponse.arrayBuffer(bytes.slice().buffer, {
      headers: { ...CORS_HEADERS, 'Content-Type': file.type, 'Content-Length': String(bytes.length) },
    });
  }),
);
