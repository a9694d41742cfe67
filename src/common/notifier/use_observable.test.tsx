/*
 * Checks what a component shows from an RxJS stream and how many subscriptions it holds while
 * mounting, rendering again, changing streams and unmounting. Values are pushed through subjects
 * inside `act`, and the text of a small view is read after each push. Where the subscription
 * itself matters, the subject is wrapped in a stream that counts its listeners.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { useObservable } from './use_observable';

/** A stream that counts who listens to it. */
function counted<T>(source: Subject<T>): { stream: Observable<T>; listening: () => number } {
  let listening = 0;
  const stream = new Observable<T>((subscriber) => {
    listening++;
    const sub = source.subscribe(subscriber);
    // The teardown lowers the count when a listener leaves, so a subscription left open by the
    // hook shows up as a count above zero.
    return () => {
      listening--;
      sub.unsubscribe();
    };
  });
  // The count is handed out as a function, since a plain number would stay at its value of 0 from
  // this moment.
  return { stream, listening: () => listening };
}

function View<T>({ stream, initial }: { stream: Observable<T>; initial: T }) {
  const value = useObservable(stream, initial);
  return <p data-testid="value">{String(value)}</p>;
}

const shown = (): string | null => screen.getByTestId('value').textContent;

describe('useObservable', () => {
  it('shows the initial value until the stream speaks, then each new value', () => {
    const source = new Subject<number>();
    render(<View stream={source} initial={-1} />);
    expect(shown()).toBe('-1');
    act(() => source.next(1));
    expect(shown()).toBe('1');
    act(() => source.next(2));
    expect(shown()).toBe('2');
  });

  it('shows a replayed value from the first commit', () => {
    // The subject emits during the subscribe call itself, so the value is there without a later
    // push.
    const source = new BehaviorSubject('ready');
    render(<View stream={source} initial="none" />);
    expect(shown()).toBe('ready');
  });

  it('keeps a function value as the value', () => {
    // A function must be stored and not called: calling it would give the string 'called' and the
    // view would show 'not one'.
    const source = new BehaviorSubject<() => string>(() => 'called');
    function FnView() {
      const fn = useObservable(source, () => 'initial');
      return <p data-testid="value">{typeof fn === 'function' ? 'a function' : 'not one'}</p>;
    }
    render(<FnView />);
    expect(shown()).toBe('a function');
  });

  it('stops listening on unmount, also after a trial unmount', () => {
    const source = new Subject<number>();
    const { stream, listening } = counted(source);
    const { unmount } = render(
      <StrictMode>
        <View stream={stream} initial={0} />
      </StrictMode>,
    );
    // StrictMode subscribes, unsubscribes and subscribes again, so the count goes 1, 0, 1.
    expect(listening()).toBe(1);
    unmount();
    expect(listening()).toBe(0);
    expect(source.observed).toBe(false);
  });

  it('listens to a new stream from its initial value and leaves the old one', () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    const a = counted(first);
    const b = counted(second);
    const { rerender } = render(<View stream={a.stream} initial="start" />);
    act(() => first.next('from first'));
    expect(shown()).toBe('from first');

    // A new stream gets a holder of its own with no value yet, so the view falls back to 'start'
    // and does not keep 'from first'.
    rerender(<View stream={b.stream} initial="start" />);
    expect(a.listening()).toBe(0);
    expect(b.listening()).toBe(1);
    expect(shown()).toBe('start');
    act(() => first.next('late'));
    expect(shown()).toBe('start');
    act(() => second.next('from second'));
    expect(shown()).toBe('from second');
  });

  it('does not resubscribe while the stream stays the same', () => {
    const source = new Subject<number>();
    const { stream, listening } = counted(source);
    // `listening` would read 1 even after an unsubscribe followed by a new subscribe, so the
    // subscriptions are totalled separately.
    let subscriptions = 0;
    const tracked = new Observable<number>((subscriber) => {
      subscriptions++;
      return stream.subscribe(subscriber);
    });
    const { rerender } = render(<View stream={tracked} initial={0} />);
    act(() => source.next(1));
    rerender(<View stream={tracked} initial={0} />);
    act(() => source.next(2));
    expect(shown()).toBe('2');
    expect(subscriptions).toBe(1);
    expect(listening()).toBe(1);
  });
});
