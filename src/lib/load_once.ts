/**
 * A module loaded on its first use and shared by every later one; a failed load (a chunk that did
 * not arrive) is tried again on the next use rather than failing every call after it.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((e: unknown) => {
      loaded = undefined;
      throw e;
    });
    return loaded;
  };
}
