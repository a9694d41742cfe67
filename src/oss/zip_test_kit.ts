/**
 * The zip worker in this thread, for tests: it takes a copy of each message, as postMessage does,
 * and answers it later as the worker would, or fails as a worker that did not load or died.
 */
import type { ZipWorker } from './zip_archive';
import { ZipStreamer, zipAnswer, type ZipRequest, type ZipStreamStep } from './zip_protocol';

export type StandInFate = 'answers' | 'does not load' | 'dies midway' | 'does not start';

/** The message a worker that "dies midway" dies at. */
const DIES_AT = 4;

export class StandInZipWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  messages = 0;
  private readonly streamer = new ZipStreamer();

  constructor(private readonly fate: StandInFate) {
    if (fate === 'does not start') throw new Error('workers refused');
  }

  postMessage(message: ZipRequest | ZipStreamStep): void {
    this.messages++;
    const copy = structuredClone(message);
    const fails = this.fate === 'does not load' || (this.fate === 'dies midway' && this.messages === DIES_AT);
    queueMicrotask(() => {
      if (fails) this.onerror?.({ preventDefault: () => undefined });
      else this.onmessage?.({ data: 'step' in copy ? this.streamer.step(copy) : zipAnswer(copy) });
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A starter of stand-ins of `fate`, each one kept in `started`; none for 'no workers'. */
export function standInStarter(
  fate: StandInFate | 'no workers',
  started: StandInZipWorker[] = [],
): (() => ZipWorker) | undefined {
  if (fate === 'no workers') return undefined;
  return () => {
    const w = new StandInZipWorker(fate);
    started.push(w);
    return w as unknown as ZipWorker;
  };
}
