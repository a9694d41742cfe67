/*
 * Lints small components with the rule against keeping an instance in `useState` or `useMemo` and
 * disposing of it in an effect cleanup. `messages` lints a source under one fixed path, and `HEAD`
 * is put before each case. The first table varies the ways of writing the mistake; the second
 * holds near misses, which must give no message.
 */
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { ruleMessages } from './test_kit';

/**
 * The `.tsx` ending lets a case contain JSX, as the one with `<b onClick={close} />` does.
 */
const FILE = 'src/home/h.tsx';
const messages = (code: string) => ruleMessages('layers/no-kept-disposed', FILE, code);
/**
 * The rule recognises hooks by the name at the call, not by their import, so the cases can use
 * `useCreateNotifier` and `useCallback` without importing them.
 */
const HEAD = "import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';\n";

describe('kept-and-disposed rule', SLOW_TEST.test, () => {
  // The cleanup takes two shapes, which the rule finds by different routes: the arrow that is the
  // effect's whole body, as in `() => () => p.dispose()`, and a function in a `return` statement,
  // even one nested in an `if`. What the initialiser makes plays no part, so `useState(makeP)`
  // fires like `new P()`.
  it.each([
    [
      'useState, disposed in a block cleanup',
      `function V() {
        const [p] = useState(() => new P());
        useEffect(() => { p.load(); return () => { p.dispose(); }; }, [p]);
        return null;
      }`,
      "'p' is kept by useState",
    ],
    [
      'useState with a type, an effect that is only the cleanup',
      'function V() { const [p] = useState<P>(() => new P()); useEffect(() => () => p.dispose(), [p]); return null; }',
      "'p' is kept by useState",
    ],
    [
      'an eager useState and React.useEffect',
      'function V() { const [p] = useState(new P()); React.useEffect(() => () => p.dispose(), [p]); return null; }',
      "'p' is kept by useState",
    ],
    [
      'a made one that is not new',
      'function V() { const [p] = useState(makeP); useEffect(() => () => p.dispose(), [p]); return null; }',
      "'p' is kept by useState",
    ],
    [
      'useMemo, a layout effect, an optional call',
      'function V({ n }) { const p = useMemo(() => new P(n), [n]); useLayoutEffect(() => () => p?.dispose(), [p]); return null; }',
      "'p' is kept by useMemo",
    ],
    [
      'a cleanup returned from inside an if',
      'function V() { const [p] = useState(() => new P()); useEffect(() => { if (ok) return () => p.dispose(); return undefined; }, [p]); return null; }',
      "'p' is kept by useState",
    ],
    [
      'a hook of its own',
      'function useP() { const [p] = React.useState(() => new P()); useEffect(() => () => p.dispose(), [p]); return p; }',
      "'p' is kept by useState",
    ],
  ])('fires for %s', async (_n, code, what) => {
    const found = await messages(HEAD + code);
    // Each source has a single dispose call on the kept value, and the rule reports per call, so a
    // second message would mean a double report.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(what);
    expect(found[0]).toContain('useCreateNotifier');
  });

  // Each case misses one condition for a report: the value comes from no keeping hook, the call is
  // not `dispose`, the function around it is not an effect's cleanup, or the effect refers to the
  // setter. In the setter case `p.dispose()` does sit in a cleanup, and `setP` inside the same
  // effect is what silences the rule.
  it.each([
    [
      'the owning hook',
      'function V() { const p = useCreateNotifier(() => new P()); useEffect(() => { p.load(); }, [p]); return null; }',
    ],
    [
      'one made in the effect itself',
      'function V() { useEffect(() => { const p = new P(); return () => p.dispose(); }, []); return null; }',
    ],
    [
      'a restartable one stopped in the cleanup',
      'function V() { const [p] = useState(() => new P()); useEffect(() => { p.start(); return () => p.stop(); }, [p]); return null; }',
    ],
    [
      'an effect that makes it again through the setter',
      `function V() {
        const [p, setP] = useState(() => new P());
        useEffect(() => { if (p.isDisposed) { setP(new P()); return undefined; } return () => p.dispose(); }, [p]);
        return null;
      }`,
    ],
    [
      'a dispose outside any cleanup',
      'function V() { const [p] = useState(() => new P()); const close = () => p.dispose(); return <b onClick={close} />; }',
    ],
    [
      'a dispose in the effect body, not its cleanup',
      'function V() { const [p] = useState(() => new P()); useEffect(() => { p.dispose(); }, [p]); return null; }',
    ],
    [
      'a cleanup of another hook',
      'function V() { const [p] = useState(() => new P()); useCallback(() => () => p.dispose(), [p]); return null; }',
    ],
    [
      'a kept value read, not disposed',
      'function V() { const [p] = useState(() => new P()); useEffect(() => () => log(p.name), [p]); return null; }',
    ],
  ])('stays quiet for %s', async (_n, code) => {
    expect(await messages(HEAD + code)).toEqual([]);
  });
});
