/**
 * The observable-controller layer: a registry of controllers by type, with lifecycle hooks and
 * bindings that register lazy factories. A controller registered while a route is being opened
 * belongs to that route and is closed when the route leaves the navigator.
 */
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import type { NavigatorObserver } from './navigator_observer';
import type { Route } from './route';

/** An observable controller: a notifier with start, ready and close hooks. */
export class ObservableController extends SafeNotifier {
  /** Right after registration. */
  onInit(): void {}
  /** After the owning page's first frame. */
  onReady(): void {}
  /** When the controller is removed; subscriptions are cancelled right after. */
  onClose(): void {}
}

// The registry keys by constructor, as controllers are looked up by their type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<C extends ObservableController> = abstract new (...args: any[]) => C;

/** What a binding registers into: its controllers belong to the route being opened. */
export interface BindingScope {
  put<C extends ObservableController>(type: ControllerType<C>, create: () => C, tag?: string): C;
  lazyPut<C extends ObservableController>(type: ControllerType<C>, create: () => C, tag?: string): void;
}

export interface Binding {
  /** Registers the page's controllers, usually lazily. */
  dependencies(scope: BindingScope): void;
}

interface Entry {
  instance: ObservableController | undefined;
  factory: (() => ObservableController) | undefined;
  owner: Route | undefined;
  ready: boolean;
}

export interface PutOptions {
  /** Distinguishes several controllers of one type. */
  tag?: string;
  /** The route whose leaving closes the controller. */
  owner?: Route;
}

export class ControllerRegistry {
  private readonly entries = new Map<string, Entry>();
  private readonly typeIds = new Map<ControllerType<ObservableController>, number>();
  private nextTypeId = 1;

  /**
   * Registers `create()` under its type and starts it; while one of that type is registered, that
   * one is returned instead and `create` is not called.
   */
  put<C extends ObservableController>(type: ControllerType<C>, create: () => C, options: PutOptions = {}): C {
    const key = this.keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing !== undefined) return this.instanceOf(existing) as C;
    const instance = create();
    this.entries.set(key, { instance, factory: undefined, owner: options.owner, ready: false });
    instance.onInit();
    return instance;
  }

  /** Registers a factory that runs at the first `find`. */
  lazyPut<C extends ObservableController>(
    type: ControllerType<C>,
    create: () => C,
    options: PutOptions = {},
  ): void {
    const key = this.keyOf(type, options.tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, { instance: undefined, factory: create, owner: options.owner, ready: false });
  }

  find<C extends ObservableController>(type: ControllerType<C>, tag?: string): C {
    const entry = this.entries.get(this.keyOf(type, tag));
    if (entry === undefined) throw new Error(`${type.name} is not registered`);
    return this.instanceOf(entry) as C;
  }

  isRegistered<C extends ObservableController>(type: ControllerType<C>, tag?: string): boolean {
    return this.entries.has(this.keyOf(type, tag));
  }

  /** Runs the ready hook once (the page calls it after its first frame). */
  markReady<C extends ObservableController>(type: ControllerType<C>, tag?: string): void {
    const entry = this.entries.get(this.keyOf(type, tag));
    if (entry === undefined || entry.ready || entry.instance === undefined) return;
    entry.ready = true;
    entry.instance.onReady();
  }

  /** Removes the controller of `type`, running its close hook; false when none was registered. */
  delete<C extends ObservableController>(type: ControllerType<C>, tag?: string): boolean {
    const key = this.keyOf(type, tag);
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    this.entries.delete(key);
    close(entry);
    return true;
  }

  /** Closes every controller owned by `route`. */
  removeOwnedBy(route: Route): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.owner !== route) continue;
      this.entries.delete(key);
      close(entry);
    }
  }

  /** Closes everything (tests). */
  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    all.forEach(close);
  }

  /** Registration on behalf of `owner`: what is put closes when that route goes. */
  scopeFor(owner: Route): BindingScope {
    return {
      put: (type, create, tag) => this.put(type, create, { tag, owner }),
      lazyPut: (type, create, tag) => this.lazyPut(type, create, { tag, owner }),
    };
  }

  /** A navigator observer that closes a route's controllers when the route goes. */
  readonly routeObserver: NavigatorObserver = {
    didPop: (route) => this.removeOwnedBy(route),
    didRemove: (route) => this.removeOwnedBy(route),
    didReplace: (_newRoute, oldRoute) => this.removeOwnedBy(oldRoute),
  };

  private instanceOf(entry: Entry): ObservableController {
    if (entry.instance === undefined) {
      entry.instance = entry.factory!();
      entry.factory = undefined;
      entry.instance.onInit();
    }
    return entry.instance;
  }

  private keyOf(type: ControllerType<ObservableController>, tag: string | undefined): string {
    let id = this.typeIds.get(type);
    if (id === undefined) {
      id = this.nextTypeId++;
      this.typeIds.set(type, id);
    }
    return tag === undefined ? `${id}` : `${id}:${tag}`;
  }
}

function close(entry: Entry): void {
  const instance = entry.instance;
  if (instance === undefined) return;
  try {
    instance.onClose();
  } catch (e) {
    VLogger.logE(`${instance.constructor.name} onClose failed: ${String(e)}`);
  }
  instance.dispose();
}

/** The app's registry. */
export const controllers = new ControllerRegistry();

/** The controller layer's translation table; a key without an entry reads as itself. */
export const translations = new Map<string, string>([['HH:mm', 'HH:mm']]);

export function tr(key: string): string {
  return translations.get(key) ?? key;
}
