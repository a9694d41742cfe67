/** Hands links to whatever on the host opens them (the browser, the mail or phone app). */

export interface LaunchOptions {
  enableJavaScript?: boolean;
  enableDomStorage?: boolean;
  headers?: Readonly<Record<string, string>>;
}

export interface UrlLauncher {
  /** Whether some handler on the host can open `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` the host's default way; true when it was handed over. */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}

/** The browser: a new top-level context without a way back to the app (`noopener`). */
export class WebUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(URL.canParse(url));
  }

  launch(url: string): Promise<boolean> {
    // With noopener the browser gives no window back, so an exception is the only failure signal.
    try {
      window.open(url, '_blank', 'noopener');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

/** A launcher with handlers for the schemes it is given; it records what it opened. */
export class ScriptedUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; options: LaunchOptions }[] = [];

  constructor(private readonly schemes: readonly string[] = ['http:', 'https:']) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(URL.canParse(url) && this.schemes.includes(new URL(url).protocol));
  }

  launch(url: string, options: LaunchOptions = {}): Promise<boolean> {
    this.launched.push({ url, options: { ...options } });
    return Promise.resolve(true);
  }
}
