/**
 * Named routes whose screens come in a chunk of their own: the table holds small builders that load
 * the chunk on first use (or earlier, through `prefetch`) and render the real page once it is in.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteBuilder } from './route_table';

export interface LazyRoutes {
  /** One builder per name, for `registerRoutes`. */
  readonly builders: Record<string, RouteBuilder>;
  /** Starts loading the chunk; resolves once it is in, rejects when it fails to load. */
  prefetch(): Promise<void>;
}

/**
 * @param names the routes the chunk serves
 * @param load imports the chunk and gives its builders by name
 */
export function lazyRoutes(
  names: readonly string[],
  load: () => Promise<Readonly<Record<string, RouteBuilder>>>,
): LazyRoutes {
  let loading: Promise<Readonly<Record<string, RouteBuilder>>> | undefined;
  const table = (): Promise<Readonly<Record<string, RouteBuilder>>> => {
    // A failed load may be retried (the next visit asks again).
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
  const views = new Map<string, ComponentType<{ args: unknown }>>();
  const viewOf = (name: string): ComponentType<{ args: unknown }> => {
    let view = views.get(name);
    if (!view) {
      view = lazy(async () => {
        // React keeps a lazy view's failure for good: forget the view so that a retry loads anew.
        const builders = await table().catch((e: unknown) => {
          views.delete(name);
          throw e;
        });
        const build = builders[name];
        if (!build) throw new Error(`lazy route ${name} is not in its chunk`);
        return { default: ({ args }: { args: unknown }) => build(args) };
      });
      views.set(name, view);
    }
    return view;
  };
  const builders: Record<string, RouteBuilder> = {};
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
  return { builders, prefetch: () => table().then(() => undefined) };
}
