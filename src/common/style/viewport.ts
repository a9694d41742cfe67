/**
 * The screen as the scale code sees it: size, resizes, the root CSS variables, the status bar and
 * the user's text size. The window implementation serves the app, the fake serves tests.
 */
export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

export interface Viewport {
  /** Logical (CSS pixel) size of the view. */
  size(): ViewportSize;
  onResize(listener: () => void): () => void;
  setCssVariable(name: string, value: string): void;
  /** Height of the system status bar in logical pixels (the top safe-area inset). */
  statusBarHeight(): number;
  /** The user's text-size setting as a factor of the default size. */
  systemTextScale(): number;
  devicePixelRatio(): number;
}

const DEFAULT_FONT_PX = 16;

export class WindowViewport implements Viewport {
  constructor(private readonly win: Window = window) {}

  size(): ViewportSize {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  onResize(listener: () => void): () => void {
    this.win.addEventListener('resize', listener);
    this.win.addEventListener('orientationchange', listener);
    return () => {
      this.win.removeEventListener('resize', listener);
      this.win.removeEventListener('orientationchange', listener);
    };
  }

  setCssVariable(name: string, value: string): void {
    this.win.document.documentElement.style.setProperty(name, value);
  }

  statusBarHeight(): number {
    const doc = this.win.document;
    const probe = doc.createElement('div');
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
    doc.body.appendChild(probe);
    const px = parseFloat(this.win.getComputedStyle(probe).paddingTop);
    probe.remove();
    return Number.isFinite(px) ? px : 0;
  }

  systemTextScale(): number {
    const px = parseFloat(this.win.getComputedStyle(this.win.document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / DEFAULT_FONT_PX : 1;
  }

  devicePixelRatio(): number {
    return this.win.devicePixelRatio || 1;
  }
}

/** A viewport of a given size for tests; `resize` fires the listeners. */
export class FakeViewport implements Viewport {
  readonly variables = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private current: ViewportSize,
    private readonly options: { statusBarHeight?: number; textScale?: number; pixelRatio?: number } = {},
  ) {}

  size(): ViewportSize {
    return this.current;
  }

  resize(width: number, height: number): void {
    this.current = { width, height };
    for (const l of [...this.listeners]) l();
  }

  onResize(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setCssVariable(name: string, value: string): void {
    this.variables.set(name, value);
  }

  statusBarHeight(): number {
    return this.options.statusBarHeight ?? 0;
  }

  systemTextScale(): number {
    return this.options.textScale ?? 1;
  }

  devicePixelRatio(): number {
    return this.options.pixelRatio ?? 1;
  }
}
