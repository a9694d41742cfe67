/*
 * Follows the home entry through a session with a driven headband: chosen but without a record,
 * then with a valid heart rate, then with another model chosen. Changes to the notifier and the
 * stream are wrapped in act, so the component has re-rendered before the next expectation reads
 * the DOM.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import {
  DrivenHeadband,
  PpgContactState,
  bindHeadband,
  ppgModel,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from '@/headband/test_kit';
import { userSelectHeadbandType } from '@/headband/headband_util';
import { UserSelectHeadbandType } from '@/module_headband_vanto/user_select_headband_type';
import { inChineseByDefault } from '@/report/utils/test_kit';
import { HomeVantoliteChartEntry } from './home_vantolite_chart_entry';

inChineseByDefault();
beforeEach(() => {
  setUpHeadbandTest();
});
afterEach(async () => {
  // The choice is shared between tests, so it is cleared here, before the headband goes.
  act(() => userSelectHeadbandType.set(undefined));
  await tearDownHeadbandTest();
});

describe('HomeVantoliteChartEntry', () => {
  it('shows only while a Pulsoma is chosen, and no values before a valid record', async () => {
    renderRoot();
    const d = new DrivenHeadband(BciDeviceType.pulsoma, BciDeviceState.analyzed);
    await bindHeadband(d);
    act(() => userSelectHeadbandType.set(UserSelectHeadbandType.pulsoma));
    render(<HomeVantoliteChartEntry />);
    // Without a record both value and contact are undefined, so the tile shows the dash, not the
    // measuring text.
    expect(screen.getByTestId('hr-tile-value').textContent).toBe(' - ');
    act(() => d.ppg.next(ppgModel(PpgContactState.onSkin, 90, 90, 72)));
    expect(screen.getByTestId('hr-tile-value').textContent).toBe('72');
    act(() => userSelectHeadbandType.set(UserSelectHeadbandType.veyra));
    // The builder returns null for the other model, although the last record still holds 72.
    expect(screen.queryByTestId('home-vantolite-entry')).toBeNull();
  });
});
