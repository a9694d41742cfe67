/** Where a video plays from; a local copy plays through an object URL. */
export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; file: Blob; path: string };

export interface VideoLoad {
  /** Resolves on the ready event; rejects with the element's error. */
  readonly loaded: Promise<void>;
  /** The object URL made for a file source; the owner revokes it on release. */
  readonly objectUrl: string | undefined;
}

/**
 * Points `el` at `source` and loads it. `onReady` runs on `readyEvent` before the promise resolves,
 * so that the owner's state has changed by the time a caller awaiting it continues.
 */
export function loadVideoSource(
  el: HTMLVideoElement,
  source: VideoSource,
  readyEvent: 'loadeddata' | 'loadedmetadata',
  errorMessage: (error: MediaError | null) => string,
  onReady?: () => void,
): VideoLoad {
  let objectUrl: string | undefined;
  const loaded = new Promise<void>((resolve, reject) => {
    const done = (): void => {
      el.removeEventListener('error', fail);
      onReady?.();
      resolve();
    };
    const fail = (): void => {
      el.removeEventListener(readyEvent, done);
      reject(new Error(errorMessage(el.error)));
    };
    el.addEventListener(readyEvent, done, { once: true });
    el.addEventListener('error', fail, { once: true });
    if (source.kind === 'file') {
      objectUrl = URL.createObjectURL(source.file);
      el.src = objectUrl;
    } else {
      el.src = source.url;
    }
    el.load();
  });
  return { loaded, objectUrl };
}
