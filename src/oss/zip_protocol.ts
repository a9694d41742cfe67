/** The messages between the page and the zip worker, and the worker's work. */
import { zipSync, type ZipOptions, type Zippable } from 'fflate';

export interface ZipRequest {
  content: Zippable;
  options: ZipOptions;
}

export type ZipResponse = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

/** The worker's answer to one request: the archive, or why there is none. */
export function zipAnswer({ content, options }: ZipRequest): ZipResponse {
  try {
    return { ok: true, bytes: zipSync(content, options) };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}
