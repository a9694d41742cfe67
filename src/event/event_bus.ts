/**
 * The app-wide event bus: named events with one optional argument, delivered synchronously.
 *
 * Listeners run from the last registered to the first. An emit calls the listeners registered when
 * it started (a copy of the list), so a listener may add or remove listeners while it runs without
 * disturbing that emit; a listener that throws is logged and reported, and the rest still run.
 */
import { SentryUtil } from '@/common/utils/log/sentry_util';
import { VLogger } from '@/common/utils/log/v_logger';

// Listeners take their argument in whatever type the event carries; the bus does not check it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventListener<T = any> = (arg: T) => void;

export class EventBus {
  private readonly listeners = new Map<string, EventListener[]>();

  /** Adds `listener` to the event `name` and returns the function that removes it again. */
  on<T = unknown>(name: string, listener: EventListener<T>): () => void {
    let list = this.listeners.get(name);
    if (list === undefined) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(listener);
    return () => this.off(name, listener);
  }

  /** Removes `listener` from `name`, or every listener of `name` when none is given. */
  off<T = unknown>(name: string, listener?: EventListener<T>): void {
    if (listener === undefined) {
      this.listeners.delete(name);
      return;
    }
    const list = this.listeners.get(name);
    if (list === undefined) return;
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.listeners.delete(name);
  }

  /** Calls the listeners of `name` with `arg`, last registered first. */
  emit(name: string, arg?: unknown): void {
    const list = this.listeners.get(name);
    if (list === undefined || list.length === 0) return;
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const listener = snapshot[i]!;
      try {
        listener(arg);
      } catch (e) {
        VLogger.logE(`EventBus listener of "${name}" failed: ${describe(e)}`);
        SentryUtil.captureException(e, { withScope: (scope) => scope.setTag('event', name) });
      }
    }
  }

  /** Whether `name` has at least one listener. */
  hasListeners(name: string): boolean {
    return (this.listeners.get(name)?.length ?? 0) > 0;
  }

  /** Drops every listener of every event (tests). */
  clear(): void {
    this.listeners.clear();
  }

  static on<T = unknown>(name: string, listener: EventListener<T>): () => void {
    return eventBus.on(name, listener);
  }

  static off<T = unknown>(name: string, listener?: EventListener<T>): void {
    eventBus.off(name, listener);
  }

  static emit(name: string, arg?: unknown): void {
    eventBus.emit(name, arg);
  }
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.stack ?? `${e.name}: ${e.message}`;
  return String(e);
}

/** The single bus of the process. */
export const eventBus = new EventBus();
