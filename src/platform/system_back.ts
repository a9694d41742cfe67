/**
 * The phone's back key and its back-to-home action. On Android the host leaves the app on a back
 * press unless the app listens, so the app takes the key over and decides itself. A browser has
 * neither: its back button moves through the page history, which the router follows.
 */
export interface SystemBack {
  /** Receives every back press from now on; returns the remover. */
  listen(handler: () => void): () => void;
  /** Sends the app to the background, as the phone's own back on its first screen would. */
  exitApp(): void;
}

/** The browser: no back key of its own, nothing to leave to. */
export class BrowserSystemBack implements SystemBack {
  listen(): () => void {
    return () => undefined;
  }

  exitApp(): void {}
}

/** The phone build: the host's App plugin, loaded with the first listener. */
export class CapacitorSystemBack implements SystemBack {
  private readonly plugin = import('@capacitor/app').then((m) => m.App);

  listen(handler: () => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void this.plugin
      .then((app) => app.addListener('backButton', () => handler()))
      .then((listener) => {
        remove = () => listener.remove();
        if (removed) void remove();
      });
    return () => {
      removed = true;
      void remove?.();
    };
  }

  exitApp(): void {
    void this.plugin.then((app) => app.minimizeApp());
  }
}

/** Tests: `press` is the back key; `exits` counts the back-to-home actions. */
export class ScriptedSystemBack implements SystemBack {
  private readonly handlers = new Set<() => void>();
  exits = 0;

  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  exitApp(): void {
    this.exits += 1;
  }

  press(): void {
    for (const h of [...this.handlers]) h();
  }
}
