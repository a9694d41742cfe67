/** The messages between the page and the zip worker, and the worker's work. */
import { Zip, ZipDeflate, zipSync, type ZipOptions, type Zippable } from 'fflate';

export interface ZipRequest {
  content: Zippable;
  options: ZipOptions;
}

export type ZipResponse = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The worker's answer to one request: the archive, or why there is none. */
export function zipAnswer({ content, options }: ZipRequest): ZipResponse {
  try {
    return { ok: true, bytes: zipSync(content, options) };
  } catch (e) {
    return { ok: false, message: messageOf(e) };
  }
}

/**
 * One step of an archive made piece by piece: an entry begun (its time read by the page), a piece
 * of the entry's bytes, or the archive's end.
 */
export type ZipStreamStep =
  | { step: 'add'; name: string; mtime: number }
  | { step: 'push'; bytes: Uint8Array; last: boolean }
  | { step: 'end' };

/** The archive's bytes that one step made, or why the archive failed. */
export type ZipStreamAnswer = { ok: true; chunks: Uint8Array[] } | { ok: false; message: string };

/** An archive made step by step, each entry deflated at level 6; after a failure every step fails. */
export class ZipStreamer {
  private readonly zip: Zip;
  private file: ZipDeflate | undefined;
  private out: Uint8Array[] = [];
  private failure: unknown = null;

  constructor() {
    this.zip = new Zip((err, chunk) => {
      if (err !== null) this.failure ??= err;
      else this.out.push(chunk);
    });
  }

  step(s: ZipStreamStep): ZipStreamAnswer {
    try {
      if (this.failure === null) this.apply(s);
    } catch (e) {
      this.failure ??= e;
    }
    const chunks = this.out;
    this.out = [];
    return this.failure === null ? { ok: true, chunks } : { ok: false, message: messageOf(this.failure) };
  }

  private apply(s: ZipStreamStep): void {
    if (s.step === 'add') {
      const file = new ZipDeflate(s.name, { level: 6 });
      file.mtime = s.mtime;
      this.zip.add(file);
      this.file = file;
    } else if (s.step === 'push') {
      if (this.file === undefined) throw new Error('a piece before any entry');
      this.file.push(s.bytes, s.last);
    } else {
      this.zip.end();
    }
  }
}
