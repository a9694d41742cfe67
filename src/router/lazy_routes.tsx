/**
 * Named routes whose screens come in a chunk of their own: the table holds small builders that load
 * the chunk on first use (or earlier, through `prefetch`) and render the real page once it is in.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { fullMessagesInMemory, loadFullMessages } from '@/generated/intl/messages_all';
import type { RouteName } from './route_names';
import { builderIn, type RouteBuilder } from './route_table';

/** The builder of a name: typed arguments for a route of the app's map. */
type BuilderOf<K extends string> = K extends RouteName ? RouteBuilder<K> : (args: unknown) => ReactNode;

/** Builders by name, each optional (a chunk may lack one). */
export type ChunkBuilders<N extends string> = { readonly [K in N]?: BuilderOf<K> };

export interface LazyRoutes<N extends string = RouteName> {
  /** One builder per name, for `registerRoutes`. */
  readonly builders: { readonly [K in N]: BuilderOf<K> };
  /** Starts loading the chunk; resolves once it is in, rejects when it fails to load. */
  prefetch(): Promise<void>;
}

export interface LazyRoutesOptions {
  /**
   * The chunk's screens are first screens (the landing and sign-in pages), whose texts are all in
   * the first part of the message tables; any other screen waits for the whole tables too.
   */
  firstScreen?: boolean;
}

/**
 * @param names the routes the chunk serves
 * @param load imports the chunk and gives its builders by name
 */
export function lazyRoutes<N extends string>(
  names: readonly N[],
  load: () => Promise<ChunkBuilders<N>>,
  { firstScreen = false }: LazyRoutesOptions = {},
): LazyRoutes<N> {
  // A prefetch fetches the chunk alone: the rest of the tables waits until a page is opened.
  const textsIn = (): boolean => firstScreen || fullMessagesInMemory();
  const texts = (): Promise<void> => (firstScreen ? Promise.resolve() : loadFullMessages());
  let loading: Promise<ChunkBuilders<N>> | undefined;
  // Set once the chunk is in: a page first opened after that renders in its first commit instead
  // of suspending once (React holds content back for a moment after showing a fallback).
  let loaded: ChunkBuilders<N> | undefined;
  const table = (): Promise<ChunkBuilders<N>> => {
    // A failed load may be retried (the next visit asks again).
    loading ??= load().then(
      (builders) => (loaded = builders),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const viewFrom = (builders: ChunkBuilders<N>, name: N): { default: ComponentType<{ args: unknown }> } => {
    const build = builderIn(builders, name);
    if (!build) throw new Error(`lazy route ${name} is not in its chunk`);
    return { default: ({ args }: { args: unknown }) => build(args) };
  };
  const views = new Map<string, ComponentType<{ args: unknown }>>();
  const viewOf = (name: N): ComponentType<{ args: unknown }> => {
    let view = views.get(name);
    if (!view) {
      view = lazy(() => {
        // A thenable that answers at once: React reads the view in the same render.
        if (loaded !== undefined && textsIn()) return settledNow(() => viewFrom(loaded!, name));
        // React keeps a lazy view's failure for good: forget the view so that a retry loads anew.
        return Promise.all([table(), texts()]).then(
          ([builders]) => viewFrom(builders, name),
          (e: unknown) => {
            views.delete(name);
            throw e;
          },
        );
      });
      views.set(name, view);
    }
    return view;
  };
  const builders: Partial<Record<N, (args: unknown) => ReactNode>> = {};
  for (const name of names) {
    builders[name] = (args) => {
      const View = viewOf(name);
      return (
        <Suspense fallback={null}>
          <View args={args} />
        </Suspense>
      );
    };
  }
  return {
    builders: builders as LazyRoutes<N>['builders'],
    prefetch: () => table().then(() => undefined),
  };
}

/**
 * A thenable that calls back at once, with `make()`'s value or its error. React's lazy reads only
 * `then`; one that calls back in the same turn lets it render without suspending.
 */
function settledNow<T>(make: () => T): Promise<T> {
  const thenable = {
    then(onFulfilled?: (value: T) => unknown, onRejected?: (reason: unknown) => unknown): void {
      let value: T;
      try {
        value = make();
      } catch (e) {
        onRejected?.(e);
        return;
      }
      onFulfilled?.(value);
    },
  };
  return thenable as unknown as Promise<T>;
}
