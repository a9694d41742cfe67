/** What the app keeps of the mall outside its page: whether the shop SDK started, and the title sink. */

let ready = false;
let titleSink: ((title: string) => void) | undefined;

export function isMallReady(): boolean {
  return ready;
}

export function markMallReady(): void {
  ready = true;
}

/** The open mall page takes the shop's titles; returns the function that stops that. */
export function attachMallTitle(sink: (title: string) => void): () => void {
  titleSink = sink;
  return () => {
    if (titleSink === sink) titleSink = undefined;
  };
}

/** Shows `title` in the open mall page; without one it is dropped. */
export function showMallTitle(title: string): void {
  titleSink?.(title);
}

export function resetMallStateForTest(): void {
  ready = false;
  titleSink = undefined;
}
