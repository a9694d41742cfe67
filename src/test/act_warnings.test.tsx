/*
 * Provokes real React act warnings and checks the lines recorded for them, then feeds a fake
 * console by hand. The record is shared by the whole module and takeActWarnings() empties it, so
 * each test takes its own warnings before it ends; left there, they would count as a failure.
 */
import { act, render } from '@testing-library/react';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { takeActWarnings, watchActWarnings } from './act_warnings';

/**
 * The timer fires after the promise callbacks already queued, which gives React its turn to
 * report.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the act warnings the DOM set-up fails a test on', () => {
  it('an update outside act(), naming the component', () => {
    let set!: (n: number) => void;
    function Counter() {
      const [n, s] = useState(0);
      // Hands the setter out of the component so that the test can call it outside act().
      set = s;
      return <p>{n}</p>;
    }
    render(<Counter />);
    set(1);
    expect(takeActWarnings()).toEqual([
      expect.stringMatching(/^An update to Counter inside a test was not wrapped in act\(\.\.\.\)\. \(in "/),
    ]);
  });

  it('a lazy part that finished loading outside act()', async () => {
    let load!: (m: { default: ComponentType }) => void;
    const Part = lazy(() => new Promise<{ default: ComponentType }>((r) => (load = r)));
    render(
      <Suspense fallback={null}>
        <Part />
      </Suspense>,
    );
    load({ default: () => <p>part</p> });
    await tick();
    expect(takeActWarnings()).toEqual([expect.stringMatching(/^A suspended resource finished loading/)]);
  });

  it('an act() left unawaited', async () => {
    void act(async () => undefined);
    await tick();
    expect(takeActWarnings()).toEqual([
      expect.stringMatching(/^You called act\(async \(\) => \.\.\.\) without await/),
    ]);
  });

  it('records the act warnings and passes every other call on', () => {
    const printed = vi.fn();
    const target = { error: printed };
    watchActWarnings(target, () => 'a test');
    target.error('An update to %s inside a test was not wrapped in act(...).\n\nWhen testing', 'Card');
    target.error('a boundary caught %s', 'an error');
    expect(printed.mock.calls).toEqual([['a boundary caught %s', 'an error']]);
    // The %s is filled with Card, the text is cut at its first line break, and the test name is
    // added at the end.
    expect(takeActWarnings()).toEqual([
      'An update to Card inside a test was not wrapped in act(...). (in "a test")',
    ]);
  });
});
