/** The system clipboard: text only. On the web: `navigator.clipboard`. */

export interface Clipboard {
  /** Puts `text` on the clipboard; fails where the host refuses it. */
  setText(text: string): Promise<void>;
}

interface ClipboardNavigator {
  clipboard?: { writeText(text: string): Promise<void> };
}

export class WebClipboard implements Clipboard {
  constructor(private readonly nav: ClipboardNavigator | undefined = globalThis.navigator) {}

  async setText(text: string): Promise<void> {
    const clipboard = this.nav?.clipboard;
    if (clipboard === undefined) throw new Error('no clipboard on this host');
    await clipboard.writeText(text);
  }
}

/** Records each text put on it, for tests. */
export class MemoryClipboard implements Clipboard {
  readonly texts: string[] = [];

  get text(): string | undefined {
    return this.texts[this.texts.length - 1];
  }

  setText(text: string): Promise<void> {
    this.texts.push(text);
    return Promise.resolve();
  }
}
