/**
 * Mock of the firmware files on the resource servers: Nordic DFU packages (zip files with a manifest
 * that the simulated DFU service reads) and PPG sensor images. The files are made here, the same
 * bytes on every run; only the names listed are answered. Beside them, the change log of each family.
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
    path: '/veyra-firmware/nuvio/nuvio_1.1.0.zip',
    type: 'application/zip',
    make: () => makeSimDfuPackage('1.1.0'),
  },
  {
    path: '/veyra-firmware/tmq-01/tmq_1.0.3.zip',
    type: 'application/zip',
    make: () => makeSimDfuPackage('1.0.3'),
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

/** The resource host the change logs name in their "url" (one of the SDK's firmware hosts). */
const FIRMWARE_HOST = 'https://res-test.kivo.test';

/** The change log of each family, by path before "prod.json". */
export const MOCK_CHANGELOGS: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  '/veyra-firmware/changelog/vyra_changelog_': {
    force: false,
    deviceType: 'veyra',
    latestVersion: '1.3.0',
    url: `${FIRMWARE_HOST}/veyra-firmware/veyra/veyra_1.3.0.zip`,
    details: '提升连接稳定性',
    detailsEN: 'Steadier connection',
  },
  '/veyra-firmware/changelog/nuvio_changelog_': {
    deviceType: 'nuvio',
    latestVersion: '1.1.0',
    url: `${FIRMWARE_HOST}/veyra-firmware/nuvio/nuvio_1.1.0.zip`,
    desc: '改进佩戴检测',
    desc_en: 'Better wear detection',
  },
  '/veyra-firmware/changelog/tmq-01/tmq_isolated_changelog_': {
    deviceType: 'tmq-01',
    latestVersion: '1.0.3',
    url: `${FIRMWARE_HOST}/veyra-firmware/tmq-01/tmq_1.0.3.zip`,
    details: '医疗版固件更新',
    detailsEN: 'Medical firmware update',
  },
  '/veyra-firmware/changelog/pulsoma/2.8.3/pulsoma_changelog_': {
    deviceType: 'pulsoma',
    force: false,
    details: '主板与心率传感器固件更新',
    detailsEN: 'Main board and heart-rate sensor update',
    nordic: { latestVersion: '2.4.0', url: `${FIRMWARE_HOST}/veyra-firmware/pulsoma/pulsoma_2.4.0.zip` },
    ppg: { latestVersion: '1.2.4', url: `${FIRMWARE_HOST}/veyra-firmware/pulsoma/ppg_1.2.4.bin` },
  },
};

export const changelogHandlers = Object.entries(MOCK_CHANGELOGS).map(([path, body]) =>
  http.get(rscUrl(`${path}prod.json`), () => HttpResponse.json(body, { headers: CORS_HEADERS })),
);
