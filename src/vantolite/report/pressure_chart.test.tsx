/*
 * Checks the stress section at two depths: the helpers for levels, percentages and chart points
 * are called directly, while the component is rendered for its bubbles, mean and level name.
 * Charts draw on a recording canvas that is set up before a test and reset after it. Sample lists
 * come from one small helper that spaces the values 1000 apart in time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import { ValueWithTime } from '../data/vantolite_report_model';
import { PressureChart, pressureLevelOf, pressurePercents, pressurePoints } from './pressure_chart';

inChineseByDefault();
beforeEach(() => configureChart({ canvasFor: () => new RecordingCanvas() }));
afterEach(() => resetChartHost());

const series = (...values: number[]) => values.map((v, i) => ValueWithTime.of(v, i * 1000));

describe('PressureChart', () => {
  // 29.5 rounds to 30 before the comparison and so leaves level 0, while 29.4 rounds to 29 and
  // stays.
  it.each([
    [29.4, 0],
    [29.5, 1],
    [59.5, 2],
    [80, 3],
  ])('puts %s at level %s', (value, level) => {
    expect(pressureLevelOf(value)).toBe(level);
  });

  it('counts each level on its own', () => {
    expect(pressurePercents(series(10, 50, 50, 90))).toEqual([25, 50, 0, 25]);
  });

  it('marks a repeated maximum at its first occurrence; the maximum gets guide lines all round', () => {
    const points = pressurePoints(series(40, 70, 20, 70));
    // The sides that carry guide lines tell the markers apart: four for the maximum, two for the
    // minimum, none elsewhere.
    const marked = points.map((p) => Object.keys(p.cellPointSet.hintEdgeInset).sort().join());
    expect(marked).toEqual(['', 'bottom,left,right,top', 'left,right', '']);
  });

  it('labels a single value with both bubbles', async () => {
    render(<PressureChart pressureList={series(42)} seconds={60} explanation="x" />);
    await waitFor(() =>
      expect(screen.getAllByTestId('bubble-tooltip').map((b) => b.textContent)).toEqual(['42最高', '42最低']),
    );
    expect(Object.keys(pressurePoints(series(42))[0]?.cellPointSet.hintEdgeInset ?? {})).toHaveLength(4);
  });

  it('shows the mean of 59 and 60 as 60 with the level-2 name', async () => {
    await useLang('en');
    render(<PressureChart pressureList={series(59, 60)} seconds={60} explanation="x" />);
    expect(screen.getByTestId('pressure-Avg').textContent).toBe('60');
    expect(screen.getByTestId('pressure-hint').textContent).toBe('Medium');
  });
});
