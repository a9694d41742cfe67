/*
 * Checks how master data turns into chart points: the full curve puts each value at its time stamp
 * in whole seconds, while a single point takes its x from the caller, and a band is set only where
 * the data has one.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POINT_SET } from '@/chart/base_bean';
import { MasterDataModel, masterChartPoint, masterFullPoints } from './master_data_model';

/**
 * 1999 and 3000.7 ms tell truncation from rounding: they must land on seconds 1 and 3, where
 * rounding would put the first on 2.
 */
const data = {
  meditationData: [40, 55.5, 70],
  upperMeditationData: [50, 65, 80],
  lowerMeditationData: [30, 45, 60],
  dataTimestamps: [0, 1999, 3000.7],
};

describe('the master curve', () => {
  it('puts each value at its whole second with the bands of its index', () => {
    expect(
      masterFullPoints(data).map((p) => [p.xValue, p.yValue, p.lowerValue, p.upperValue, p.tag]),
    ).toEqual([
      [0, 40, 30, 50, ''],
      [1, 55.5, 45, 65, ''],
      [3, 70, 60, 80, ''],
    ]);
    expect(masterFullPoints(data)[0]?.cellPointSet).toBe(DEFAULT_POINT_SET);
  });

  it('leaves out bands the master data does not have, and places a running point at the session second', () => {
    const p = masterChartPoint({ ...data, upperMeditationData: undefined }, 1, 12);
    expect([p.xValue, p.yValue, p.lowerValue, 'upperValue' in p]).toEqual([12, 55.5, 45, false]);
  });

  it('starts empty, showing the points so far', () => {
    const m = new MasterDataModel();
    expect([m.times, m.fullPoints, m.pointsSoFar, m.showFullCurve]).toEqual([[], [], [], false]);
  });
});
