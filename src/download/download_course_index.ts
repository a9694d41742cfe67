/**
 * The course of each listed download, kept beside the download records (whose stored form has no
 * place for it) so that a row of the downloads page opens its course. One preference holds the
 * index as JSON, URL to course id; the store writes it, the download pages read it.
 */
import { platform } from '@/platform';

const KEY = 'download_course_index';

type Index = Map<string, number>;

async function read(): Promise<Index> {
  const raw = await platform.preferences.get(KEY);
  const index: Index = new Map();
  if (raw === null) return index;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return index;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return index;
  for (const [url, id] of Object.entries(json)) {
    if (Number.isSafeInteger(id) && (id as number) > 0) index.set(url, id as number);
  }
  return index;
}

// One change after the other: each reads what the last one wrote.
let changes: Promise<unknown> = Promise.resolve();

function change(edit: (index: Index) => boolean): Promise<void> {
  const next = changes.then(async () => {
    const index = await read();
    if (edit(index)) await platform.preferences.set(KEY, JSON.stringify(Object.fromEntries(index)));
  });
  changes = next.catch(() => undefined);
  return next;
}

export const DownloadCourseIndex = {
  /** The course of the download of `url`; none for a file the app keeps for itself or an older download. */
  async courseOf(url: string): Promise<number | undefined> {
    await changes;
    return (await read()).get(url);
  },

  remember(url: string, courseId: number): Promise<void> {
    return change((index) => {
      if (index.get(url) === courseId) return false;
      index.set(url, courseId);
      return true;
    });
  },

  forget(urls: readonly string[]): Promise<void> {
    return change((index) => urls.map((url) => index.delete(url)).some(Boolean));
  },

  /** Drops the entries of every URL the store no longer holds. */
  keepOnly(urls: ReadonlySet<string>): Promise<void> {
    return change((index) =>
      [...index.keys()].map((url) => !urls.has(url) && index.delete(url)).some(Boolean),
    );
  },
};
