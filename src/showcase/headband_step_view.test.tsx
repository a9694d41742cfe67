/*
 * Checks which text and which circle number the headband step draws for no headband, an analysed
 * one and one that is only connected. Each case binds a driven headband if it has a state, renders
 * the step, waits for the lazily loaded circle copy and reads the result from the DOM.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { of } from 'rxjs';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { S } from '@/generated/l10n';
import { bindHeadband, DrivenHeadband, setUpHeadbandTest, tearDownHeadbandTest } from '@/headband/test_kit';
import { flush } from '@/ui_kit/test_kit';
import { HeadbandShowcase } from './home_showcase_views';

const s = S.current;
const anchor = { left: 20, top: 100, width: 300, height: 300 };

// The step loads its circle copy lazily: loaded once here, so that each case draws it at once.
beforeAll(async () => {
  await import('./headband_circle_copy');
});
// The void matters: Vitest would run a function returned from beforeEach as a cleanup.
beforeEach(() => void setUpHeadbandTest());
afterEach(async () => {
  await tearDownHeadbandTest();
});

describe("the home tour's headband step", () => {
  it.each([
    { headband: 'none', state: undefined, text: s.showcaseHomeText1, number: '10' },
    {
      headband: 'analysed at 57',
      state: BciDeviceState.analyzed,
      text: s.showcaseHomeText1Connected,
      number: '57',
    },
    // Connected, not yet worn: its own circle shows no value, and neither does the copy.
    {
      headband: 'connected',
      state: BciDeviceState.connected,
      text: s.showcaseHomeText1Connected,
      number: null,
    },
  ])(
    'with a headband $headband: says "$text" and its circle reads $number',
    async ({ state, text, number }) => {
      if (state !== undefined) {
        const d = new DrivenHeadband(BciDeviceType.veyra, state);
        // Both bound cases carry 57, so the missing number of the connected case comes from its
        // state, not from missing data.
        d.latest.meditation = 57;
        await bindHeadband(d);
      }
      render(<HeadbandShowcase anchor={anchor} onNext={() => undefined} mockMeditationStream={of(10)} />);
      await flush();
      await screen.findByTestId('home-meditation-circle-copy');
      expect(screen.getByText(text)).toBeTruthy();
      // A missing circle number becomes null, which is what the connected case expects.
      expect(screen.queryByTestId('home-circle-number')?.textContent ?? null).toBe(number);
    },
  );
});
