/*
 * Checks how route builders made by `lazyRoutes` load their chunk, suspend, fail, retry and wait
 * for the message tables. The first group settles loads by hand or with ready promises and reads
 * what React shows, with an error boundary to catch failures. The second group reimports the
 * modules so that the tables start with their first part alone, then compares a first screen with
 * a later one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Component, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { lazyRoutes } from './lazy_routes';
import type { ChunkBuilders } from './lazy_routes';

const chunk: ChunkBuilders<string> = {
  a: (args) => <p>{`page a ${String(args)}`}</p>,
  b: () => <p>page b</p>,
};

/** A loader whose answers the test settles by hand. */
function handLoader() {
  // One entry per call of `load`, so the length counts the loads and an index picks the one to
  // settle.
  const calls: Array<{ resolve: (t: typeof chunk) => void; reject: (e: Error) => void }> = [];
  const load = () =>
    new Promise<typeof chunk>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

/** React reports an error a boundary caught on the console; these tests expect it. */
const quietReactErrors = () => vi.spyOn(console, 'error').mockImplementation(() => undefined);

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>load failed</p> : this.props.children;
  }
}

describe('lazyRoutes', () => {
  it('renders nothing until the chunk is in, then the page with its arguments; one load serves every name', async () => {
    const { load, calls } = handLoader();
    const routes = lazyRoutes(['a', 'b'], load);
    // Starts the load before any page renders. Both builders below then join the same pending
    // promise, which is why `calls` ends with one entry.
    const prefetched = routes.prefetch();
    render(
      <>
        {routes.builders.a!(7)}
        {routes.builders.b!(undefined)}
      </>,
    );
    expect(screen.queryByText(/page/)).toBeNull();
    await act(async () => calls[0]!.resolve(chunk));
    await prefetched;
    expect(screen.getByText('page a 7')).toBeTruthy();
    expect(screen.getByText('page b')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('a page first opened once the chunk is in shows in the same render, with no fallback first', async () => {
    const routes = lazyRoutes(['a'], () => Promise.resolve(chunk));
    await routes.prefetch();
    // With the chunk kept in `loaded`, the lazy view is answered by a thenable that calls back at
    // once. The check below has no await, so a single suspended render would fail it. These are
    // not first screens, so this path also needs the whole message tables in memory.
    render(<>{routes.builders.a!(3)}</>);
    expect(screen.getByText('page a 3')).toBeTruthy();
  });

  it('a failed load reaches the error boundary, and the next build loads again', async () => {
    quietReactErrors();
    const { load, calls } = handLoader();
    const routes = lazyRoutes(['a'], load);
    const first = render(<Boundary>{routes.builders.a!(1)}</Boundary>);
    // The rejection clears the pending load and drops the cached view. Without both, the second
    // render would get the same failure back from React's lazy.
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(screen.getByText('load failed')).toBeTruthy();
    // The boundary keeps `failed` set for as long as it is mounted, so the retry needs a new one.
    first.unmount();

    render(<Boundary>{routes.builders.a!(2)}</Boundary>);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve(chunk));
    expect(screen.getByText('page a 2')).toBeTruthy();
  });

  it('a name missing from the chunk is an error, not an empty page', async () => {
    quietReactErrors();
    // The load itself succeeds, but the chunk has builders for 'a' and 'b' alone, so looking up
    // 'c' throws and the lazy view rejects.
    const routes = lazyRoutes(['c'], () => Promise.resolve(chunk));
    render(<Boundary>{routes.builders.c!(undefined)}</Boundary>);
    expect(await screen.findByText('load failed')).toBeTruthy();
  });
});

describe('lazyRoutes and the message tables', () => {
  /** Fresh copies with only the Chinese table's first part in, as at the start. */
  async function atStart() {
    // Message tables live in module state. The reset comes before both imports, so `lazy_routes`
    // and the returned `all` share one new copy.
    vi.resetModules();
    const all = await import('@/generated/intl/messages_all');
    await all._deferredLibraries.zh!();
    return { all, lazyRoutes: (await import('./lazy_routes')).lazyRoutes };
  }

  it('a first screen shows with the first part; a later one waits for the whole tables, which its prefetch does not fetch', async () => {
    const { all, lazyRoutes: fresh } = await atStart();
    const first = fresh(['a'], () => Promise.resolve(chunk), { firstScreen: true });
    const later = fresh(['b'], () => Promise.resolve(chunk));
    // Both chunks are in after this, and the tables are still partial because `prefetch` waits for
    // the chunk alone.
    await Promise.all([first.prefetch(), later.prefetch()]);
    expect(all.fullMessagesInMemory()).toBe(false);

    render(<>{first.builders.a!(1)}</>);
    expect(screen.getByText('page a 1')).toBeTruthy();
    // The chunk is already loaded, so what suspends this page is the rest of the tables: opening
    // it is what starts that load.
    render(<>{later.builders.b!(undefined)}</>);
    expect(screen.queryByText('page b')).toBeNull();
    expect(await screen.findByText('page b')).toBeTruthy();
    expect(all.fullMessagesInMemory()).toBe(true);
  });
});
