/**
 * Toasts and overlay entries shown above every screen. The entries live in {@link toastController};
 * the app root renders them (ToastOverlay). Timers come from the platform clock.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';

/** The server's answer to a stale session; the sign-out flow handles it, so it is never toasted. */
const TOKEN_EXPIRED = 'Token expired';

export const TOAST_FADE_MS = 300;

export type ToastKind = 'text' | 'error' | 'loading';

export interface ToastEntryBase {
  readonly id: number;
}

export interface MessageToastEntry extends ToastEntryBase {
  readonly type: 'toast';
  readonly kind: ToastKind;
  readonly text: string;
  /** False while fading out. */
  readonly visible: boolean;
}

export interface OverlayEntry extends ToastEntryBase {
  readonly type: 'overlay';
  readonly build: (remove: () => void) => ReactNode;
  /** The function `showCase` returned. */
  readonly remove: () => void;
}

/** What `showCase` returns: the remover, and whether the view was inserted at all. */
export type ShowCaseRemover = (() => void) & { readonly inserted: boolean };

/** Where the pointer of a tooltip bubble sits on the bubble. */
export type TooltipPointer = 'top' | 'bottom' | 'left' | 'right';

export interface TooltipEntry extends ToastEntryBase {
  readonly type: 'tooltip';
  readonly text: string;
  /** The target's rectangle in viewport pixels. */
  readonly target: { left: number; top: number; width: number; height: number };
  readonly pointer: TooltipPointer;
  /** CSS colour of the bubble. */
  readonly color: string;
  /** Gap between target and bubble, in design units. */
  readonly distance: number;
}

export type ToastEntry = MessageToastEntry | OverlayEntry | TooltipEntry;

/** The list of live entries; the list is replaced on every change, so it is a stable snapshot. */
export class ToastController extends ChangeNotifier {
  private _entries: readonly ToastEntry[] = [];
  private nextId = 1;

  get entries(): readonly ToastEntry[] {
    return this._entries;
  }

  add<E extends ToastEntry>(make: (id: number) => E): E {
    const entry = make(this.nextId++);
    this._entries = [...this._entries, entry];
    this.notifyListeners();
    return entry;
  }

  update(id: number, change: (e: ToastEntry) => ToastEntry): void {
    let changed = false;
    this._entries = this._entries.map((e) => {
      if (e.id !== id) return e;
      changed = true;
      return change(e);
    });
    if (changed) this.notifyListeners();
  }

  /** Removes the entry; false when there was none with that id. */
  remove(id: number): boolean {
    const next = this._entries.filter((e) => e.id !== id);
    if (next.length === this._entries.length) return false;
    this._entries = next;
    this.notifyListeners();
    return true;
  }

  has(id: number): boolean {
    return this._entries.some((e) => e.id === id);
  }

  /** Drops every entry (tests). */
  clear(): void {
    this._entries = [];
    this.notifyListeners();
  }
}

export const toastController = new ToastController();

function showMessage(kind: ToastKind, text: string, durationMs: number, fadeMs: number): void {
  // A text toast replaces the one before it; errors and loaders stand on their own.
  if (kind === 'text') {
    for (const e of toastController.entries) {
      if (e.type === 'toast' && e.kind === 'text') toastController.remove(e.id);
    }
  }
  const entry = toastController.add<MessageToastEntry>((id) => ({
    id,
    type: 'toast',
    kind,
    text,
    visible: true,
  }));
  platform.clock.setTimeout(() => {
    if (fadeMs <= 0) {
      toastController.remove(entry.id);
      return;
    }
    toastController.update(entry.id, (e) => ({ ...e, visible: false }));
    platform.clock.setTimeout(() => toastController.remove(entry.id), fadeMs);
  }, durationMs);
}

export interface ShowTooltipOptions {
  /** CSS colour; white at 24 % opacity when absent. */
  color?: string;
  /** Gap to the target in design units (default 4). */
  distance?: number;
}

export const ToastUtil = {
  /**
   * A short toast near the lower middle of the screen; returns at once. Empty texts and the
   * session-expiry text are not shown.
   */
  showText(text: string | null | undefined, options: { duration?: number } = {}): void {
    if (text === undefined || text === null || text === '' || text === TOKEN_EXPIRED) return;
    showMessage('text', text, options.duration ?? 2000, 0);
  },

  /** The same toast in the error style, 2 s with 300 ms fades. */
  showError(text: string | null | undefined): void {
    if (text === undefined || text === null || text === '' || text === TOKEN_EXPIRED) return;
    showMessage('error', text, 2000, TOAST_FADE_MS);
  },

  /** A loading toast; the returned function closes it. */
  showLoading(text = ''): () => void {
    const entry = toastController.add<MessageToastEntry>((id) => ({
      id,
      type: 'toast',
      kind: 'loading',
      text,
      visible: true,
    }));
    return () => {
      toastController.remove(entry.id);
    };
  },

  /**
   * Shows the view that `build` makes in the root overlay and returns the function that removes it.
   * Failures are logged, never raised; the returned function's `inserted` tells whether the view went
   * in, so that a caller waiting on it does not wait for ever.
   */
  showCase(build: (remove: () => void) => ReactNode): ShowCaseRemover {
    let id: number | undefined;
    const remove = (): void => {
      try {
        if (id === undefined) return;
        if (!toastController.remove(id)) throw new Error(`overlay entry ${id} is not shown`);
      } catch (e) {
        VLogger.logE(`ToastUtil showCase.remove catchError ${String(e)}\n${stackOf(e)}`);
      }
    };
    try {
      toastController.add<OverlayEntry>((newId) => {
        id = newId;
        return { id: newId, type: 'overlay', build, remove };
      });
    } catch (e) {
      VLogger.logE(`ToastUtil showCase catchError ${String(e)}\n${stackOf(e)}`);
    }
    const inserted = id !== undefined && toastController.entries.some((e) => e.id === id);
    return Object.assign(remove, { inserted });
  },

  /**
   * A speech bubble at `target` holding `text`; it closes after 2 s or on a tap. Nothing when the
   * text is absent.
   */
  showTooltip(
    target: Element,
    text: string | null | undefined,
    pointer: TooltipPointer,
    options: ShowTooltipOptions = {},
  ): void {
    if (text === undefined || text === null) return;
    const r = target.getBoundingClientRect();
    const entry = toastController.add<TooltipEntry>((id) => ({
      id,
      type: 'tooltip',
      text,
      target: { left: r.left, top: r.top, width: r.width, height: r.height },
      pointer,
      color: options.color ?? 'rgba(255, 255, 255, 0.24)',
      distance: options.distance ?? 4,
    }));
    platform.clock.setTimeout(() => toastController.remove(entry.id), 2000);
  },
};

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}
