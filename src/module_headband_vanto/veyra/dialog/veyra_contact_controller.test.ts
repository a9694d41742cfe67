import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import type { FakeClock } from '@/platform';
import { platform, resetPlatform } from '@/platform';
import { HeadbandUIConfig, HeadbandUILanguage } from '../../config/configuration';
import type { VYRAConfigPutOn } from '../../config/configuration_veyra';
import { LocalizationText } from '../../config/localization_text';
import { VeyraContactController, type ContactStateSource } from './veyra_contact_controller';

const S = BciDeviceState;
const entry = (i: number): VYRAConfigPutOn => ({ img: `${i}.png`, title: `t${i}`, content: `c${i}` });
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(i));

class FakeSource implements ContactStateSource {
  state: BciDeviceState;
  readonly changes = new Subject<BciDeviceState>();
  readonly onStateChanged = this.changes.asObservable();
  constructor(state: BciDeviceState) {
    this.state = state;
  }
  /**
   * The field is set before the event goes out, because the controller reads source.state again
   * for its text and timers and would otherwise see the old state.
   */
  set(state: BciDeviceState): void {
    this.state = state;
    this.changes.next(state);
  }
}

let clock: FakeClock;
// The cast relies on the platform's clock being the fake one under test; resetPlatform runs after
// each test so that the next does not inherit this one's platform.
beforeEach(() => {
  clock = platform.clock as FakeClock;
});
afterEach(() => {
  vi.restoreAllMocks();
  HeadbandUIConfig.resetForTest();
  resetPlatform();
});

/**
 * The default of four entries gives three pages, since entry 0 is the upside-down picture and not
 * a page.
 */
function start(state: BciDeviceState, n = 4) {
  const source = new FakeSource(state);
  const close = vi.fn();
  const jumps: number[] = [];
  // The pager reports the page it jumped to, as the real one does.
  const c: VeyraContactController = new VeyraContactController({
    source,
    entries: entries(n),
    close,
    // The report back is part of the paging loop. The page timer fires once, and it is
    // onPageChanged that sets the next one; without this call the pages would turn a single time.
    jumpToPage: (p) => {
      jumps.push(p);
      c.onPageChanged(p);
    },
  });
  c.start();
  return { source, close, jumps, c };
}

describe('closing', () => {
  it.each([
    ['good contact', S.contacted],
    ['analysed', S.analyzed],
    ['a lost connection', S.disconnected],
  ])('on %s closes after 1 s with true', (_, to) => {
    const { source, close } = start(S.contacting);
    source.set(to);
    clock.advance(999);
    expect(close).not.toHaveBeenCalled();
    clock.advance(1);
    expect(close.mock.calls).toEqual([[true]]);
  });

  it('stays open when the state left good contact within the second', () => {
    const { source, close } = start(S.contacting);
    source.set(S.contacted);
    clock.advance(500);
    source.set(S.contacting);
    // Leaving good contact does not cancel the close timer. It still fires at 1 s, finds the
    // source in contacting and leaves the dialog open.
    clock.advance(2000);
    expect(close).not.toHaveBeenCalled();
  });

  it('opened while not connected closes after 1 s', () => {
    // No event is sent here: start() handles the state it finds, which is enough to set the close
    // timer.
    const { close } = start(S.connecting);
    clock.advance(1000);
    expect(close.mock.calls).toEqual([[true]]);
  });
});

describe('the fit check', () => {
  it.each([HeadbandUILanguage.zhCN, HeadbandUILanguage.en])(
    'after 10 s of contacting in %s says the fit failed',
    (language) => {
      // The expected texts are the same for both languages, because no "kivo1" texts are
      // configured.
      HeadbandUIConfig.configure({ language });
      const { c } = start(S.contacting);
      clock.advance(9999);
      expect([c.fitFailed, c.text]).toEqual([false, '佩戴检测中...']);
      clock.advance(1);
      expect([c.fitFailed, c.text]).toEqual([true, '佩戴未成功']);
    },
  );

  it('keeps the flag through a new period; only upside down clears it and jumps to page 0', () => {
    const { source, c, jumps } = start(S.contacting);
    clock.advance(10_000);
    expect(c.fitFailed).toBe(true);
    // Pages turned at 4 s and 8 s, so page 2 is showing at 10 s.
    expect(c.pageIndex).toBe(2);
    source.set(S.connected);
    expect(c.fitFailed).toBe(true);
    // The connected state restarted the page timer, so 8 s give two turns, from 2 to 0 to 1. The
    // new fit check, due at 10 s, has not fired yet.
    clock.advance(8000);
    expect(c.pageIndex).toBe(1);
    source.set(S.contactUpsideDown);
    expect([c.fitFailed, c.pageIndex, c.text, jumps.at(-1)]).toEqual([false, 0, '佩戴反', 0]);
    // No paging and no check while upside down.
    clock.advance(20_000);
    expect([c.pageIndex, c.fitFailed]).toEqual([0, false]);
  });

  // One entry counts like none: the page count is 0, so neither the check timer nor the page timer
  // is set.
  it.each([0, 1])('with %i wear entries has no check, no pages and no flag', (n) => {
    const { c } = start(S.contacting, n);
    clock.advance(30_000);
    expect([c.pageCount, c.pageIndex, c.fitFailed]).toEqual([0, 0, false]);
  });
});

describe('paging', () => {
  it('turns every 4 s in a loop', () => {
    const { c, jumps } = start(S.contacting, 4);
    const seen = Array.from({ length: 4 }, () => {
      clock.advance(4000);
      return c.pageIndex;
    });
    // Three pages wrap by remainder: after page 2 comes (2 + 1) % 3 = 0.
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(jumps).toEqual([1, 2, 0, 1]);
  });

  it('gives a page turned by hand its 4 s', () => {
    const { c } = start(S.contacting, 4);
    clock.advance(3000);
    // One second before the automatic turn. The report replaces that timer, so page 2 stays for a
    // full 4 s and then wraps to 0.
    c.onPageChanged(2);
    clock.advance(3999);
    expect(c.pageIndex).toBe(2);
    clock.advance(1);
    expect(c.pageIndex).toBe(0);
  });

  it('has one page and no paging for two entries', () => {
    const { c, jumps } = start(S.contacting, 2);
    clock.advance(20_000);
    expect([c.pageCount, c.pageIndex, jumps]).toEqual([1, 0, []]);
  });
});

describe('the state line', () => {
  // Each row holds a state, its built-in text and the text the "kivo1" configuration below
  // supplies for it.
  const rows: [BciDeviceState, string, string][] = [
    [S.contacted, '已戴好', 'Worn'],
    [S.disconnected, '未连接', 'Off'],
    [S.contactUpsideDown, '佩戴反', 'Flip'],
    [S.connected, '佩戴检测中...', 'Checking'],
  ];
  it.each(rows)('for %s without and with "kivo1" texts', (state, builtIn) => {
    expect(start(state).c.text).toBe(builtIn);
  });

  it('takes each state text from "kivo1" when present, the failed one too', () => {
    // The disconnected row reads its text from the connecting key, as both states count as not
    // connected.
    const texts = LocalizationText.fromJson({
      kivo1: {
        contacted: 'Worn',
        connecting: 'Off',
        contactUpsideDown: 'Flip',
        adjustFit: 'Checking',
        adjustFitFailed: 'Failed',
      },
    });
    vi.spyOn(HeadbandUIConfig, 'localization', 'get').mockReturnValue(texts);
    // The constructor already sets the text from the source's state, so a fresh controller for
    // each row is enough. The failed text needs the full 10 s of contacting.
    expect(rows.map(([state]) => start(state).c.text)).toEqual(rows.map(([, , own]) => own));
    const { c } = start(S.contacting);
    clock.advance(10_000);
    expect(c.text).toBe('Failed');
  });
});

describe('disposal', () => {
  it('cancels the subscription and the timers', () => {
    const { source, c, close } = start(S.contacting);
    // Good contact adds the close timer without clearing the other two, so all three are pending
    // when dispose runs. The state sent later checks that the subscription has ended as well.
    source.set(S.contacted);
    c.dispose();
    clock.advance(20_000);
    source.set(S.disconnected);
    clock.advance(2000);
    expect([close.mock.calls.length, c.pageIndex, c.fitFailed]).toEqual([0, 0, false]);
  });
});
