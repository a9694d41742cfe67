/**
 * Ties a navigator to the browser's back button.
 *
 * The browser history holds the app's first entry plus, while there is a route to go back to, one
 * guard entry above it. The back button leaves the guard; the binding hears the pop-state, pops the
 * navigator (respecting pop guards) and pushes the guard again while routes remain below. Pops made
 * by the app take the guard away themselves when the stack is down to one route, so the next back
 * press leaves the app as the browser would.
 */
import type { AppNavigator } from './app_navigator';
import type { BrowserHistory } from './browser_history';

const MARK = 'kivoNav';
type Mark = 'base' | 'guard';

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const v = (state as Record<string, unknown>)[MARK];
  return v === 'base' || v === 'guard' ? v : undefined;
}

function withMark(state: unknown, mark: Mark): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [MARK]: mark };
}

export function bindBrowserHistory(navigator: AppNavigator, history: BrowserHistory): () => void {
  let disposed = false;
  // Pop-states the binding caused itself with back(); they carry no user intent.
  let ownBacks = 0;
  let armed = markOf(history.state) === 'guard';
  if (!armed) history.replaceState(withMark(history.state, 'base'));

  const sync = (): void => {
    if (disposed) return;
    const wantGuard = navigator.canPop();
    if (wantGuard && !armed) {
      history.pushState({ [MARK]: 'guard' });
      armed = true;
    } else if (!wantGuard && armed && ownBacks === 0) {
      armed = false;
      ownBacks++;
      history.back();
    }
  };

  const onPopState = (state: unknown): void => {
    if (disposed) return;
    const atGuard = markOf(state) === 'guard';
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
