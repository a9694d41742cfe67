/** Downloads a firmware file named by a change log into the app's firmware folder. */
import { checkFirmwareUrl } from '@/bci_device_nordic/ota_file_cache';
import { platform } from '@/platform';
import { dioInstance } from '../../../module_http';

export class FirmwareFolderMissing extends Error {
  constructor() {
    super('no external storage directory for the firmware file');
    this.name = 'FirmwareFolderMissing';
  }
}

/**
 * The local name of the file at `url`: its last path segment, without query or fragment, reduced
 * to [A-Za-z0-9._-]; null when nothing usable is left, so a remote name never escapes the folder.
 */
export function firmwareFileName(url: string): string | null {
  let segment: string;
  try {
    segment = new URL(url).pathname.split('/').pop() ?? '';
  } catch {
    return null;
  }
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // keep the raw segment; the filter below removes what is unsafe
  }
  const name = decoded.replace(/[^A-Za-z0-9._-]/g, '');
  if (name === '' || name === '.' || name === '..') return null;
  return name;
}

/**
 * Fetches `url` (HTTPS on a configured firmware host only) into the external folder, reporting whole
 * percents when the response names its length; answers the local path.
 * @throws FirmwareUrlRefused for another address, FirmwareFolderMissing without the folder
 */
export async function downloadFirmwareFile(
  url: string,
  onPercent: (percent: number) => void,
): Promise<string> {
  checkFirmwareUrl(url);
  const name = firmwareFileName(url);
  if (name === null) throw new Error(`firmware file name refused: ${url}`);
  const dir = platform.fileStore.externalDir;
  if (dir === null) throw new FirmwareFolderMissing();
  const response = await dioInstance().get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    onDownloadProgress: (e) => {
      if (e.total !== undefined && e.total > 0) onPercent(Math.round((e.loaded * 100) / e.total));
    },
  });
  const path = `${dir}/${name}`;
  await platform.fileStore.writeBytes(path, new Uint8Array(response.data));
  onPercent(100);
  return path;
}
