/**
 * Ties a navigator to the browser's back button.
 *
 * The browser history holds the app's first entry plus, while there is a route to go back to, one
 * guard entry above it. The back button leaves the guard; the binding hears the pop-state, pops the
 * navigator (respecting pop guards) and pushes the guard again while routes remain below. Pops made
 * by the app take the guard away themselves when the stack is down to one route, so the next back
 * press leaves the app as the browser would.
 *
 * A guard being taken away is marked "leaving" before the back() that leaves it, because that back()
 * lands later and may outlive the binding: a binding made in the meantime (a remount, React's
 * development double mount, a reload's fresh start over a guard) sees the mark and waits for that
 * pop-state instead of going back a second time, which would leave the app.
 */
import type { AppNavigator } from './app_navigator';
import type { BrowserHistory } from './browser_history';

const MARK = 'kivoNav';
type Mark = 'base' | 'guard' | 'leaving';

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const v = (state as Record<string, unknown>)[MARK];
  return v === 'base' || v === 'guard' || v === 'leaving' ? v : undefined;
}

/** A guard entry, also one whose leaving was started (the forward button can bring it back). */
const isGuard = (mark: Mark | undefined): boolean => mark === 'guard' || mark === 'leaving';

function withMark(state: unknown, mark: Mark): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [MARK]: mark };
}

export function bindBrowserHistory(navigator: AppNavigator, history: BrowserHistory): () => void {
  let disposed = false;
  // Pop-states the binding caused itself with back(); they carry no user intent.
  const startMark = markOf(history.state);
  let ownBacks = startMark === 'leaving' ? 1 : 0;
  let armed = startMark === 'guard';
  if (startMark === undefined) history.replaceState(withMark(history.state, 'base'));

  const sync = (): void => {
    if (disposed) return;
    const wantGuard = navigator.canPop();
    if (wantGuard && !armed) {
      history.pushState({ [MARK]: 'guard' });
      armed = true;
    } else if (!wantGuard && armed && ownBacks === 0) {
      armed = false;
      ownBacks++;
      history.replaceState(withMark(history.state, 'leaving'));
      history.back();
    }
  };

  const onPopState = (state: unknown): void => {
    if (disposed) return;
    const atGuard = isGuard(markOf(state));
    if (ownBacks > 0) {
      ownBacks--;
      armed = atGuard;
      sync();
      return;
    }
    if (atGuard) {
      // The forward button onto a guard left behind: nothing to open, sync takes it away if unused.
      armed = true;
      sync();
      return;
    }
    armed = false;
    void navigator.maybePop().finally(sync);
  };

  const offPopState = history.onPopState(onPopState);
  navigator.addListener(sync);
  sync();

  return () => {
    disposed = true;
    offPopState();
    navigator.removeListener(sync);
  };
}
