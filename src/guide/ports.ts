/**
 * What the landing pages need from the download feature: the first-run static resources as one
 * batch job. Until the download store is installed the job answers an error, which is logged.
 */
import { definePort } from '@/lib/port';

/** One file of the static-resource list; the downloader turns it into a not-listed resource carrying the size. */
export interface StaticResourceEntry {
  readonly url: string;
  /** Bytes. */
  readonly size: number;
}

export interface BatchDownResult {
  /** Set when the job is in error as soon as it is queued. */
  error?: unknown;
}

export interface LandingPageSources {
  /** Resolves once the job is queued; a later error of the job is logged by the downloader. */
  readonly batchDownResource: (resources: readonly StaticResourceEntry[]) => Promise<BatchDownResult>;
}

export const landingPagePort = definePort<LandingPageSources>('landingPage', () => ({
  batchDownResource: () => Promise.resolve({ error: new Error('no resource downloader') }),
}));
