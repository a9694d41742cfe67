/**
 * The values a day report derives once, at construction: its advice text, its improvement flags,
 * its composition figures and its stage chart. Malformed advice or flags are the server's slip and
 * cost only themselves: a warning, and the report is shown without them.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import type { DayReportFields, SleepReportData } from './day_report_model';
import { getSleepChartViewModel, type SleepChartViewModel } from './report_chart_mapper';
import { ImprovementModel, SleepCompositionViewModel } from './sleep_composition_view_model';

const textOf = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

export const DayReportModelMapper = {
  /** The advice texts of "suggestions" joined by a blank line; empty when absent or malformed. */
  mapTips(model: DayReportFields): string {
    if (model.suggestions === undefined) return '';
    try {
      const list: unknown = JSON.parse(model.suggestions);
      if (!Array.isArray(list)) throw new TypeError('suggestions is not a list');
      return list.map(textOf).join('\n\n');
    } catch (e) {
      VLogger.logW(`DayReportModelMapper mapTips ${String(e)}`);
      return '';
    }
  },

  /** The flags of "improvements"; absent when absent or malformed. */
  mapImprovementModel(model: DayReportFields): ImprovementModel | undefined {
    if (model.improvements === undefined) return undefined;
    try {
      return ImprovementModel.fromJson(JSON.parse(model.improvements));
    } catch (e) {
      VLogger.logW(`DayReportModelMapper mapImprovementModel ${String(e)}`);
      return undefined;
    }
  },

  mapSleepComposition(
    model: DayReportFields,
    improvementModel: ImprovementModel | undefined,
  ): SleepCompositionViewModel {
    return new SleepCompositionViewModel({
      score: model.score ?? 0,
      sleepDuration: model.sleepDuration,
      deeplyDuration: model.deeplyDuration,
      lightlyDuration: model.lightlyDuration,
      remDuration: model.remDuration,
      wakeUpDuration: model.wakeUpDuration,
      maxWakeUpDuration: model.maxWakeUpDuration,
      improvementModel,
    });
  },
};

export const SleepReportDataMapper = {
  /** The smoothed codes and the smoothed offsets each where the report has them. */
  initSleepStageData(data: SleepReportData): SleepChartViewModel {
    return getSleepChartViewModel(
      data.fallAsleepTime,
      data.endTime,
      data.smoothedStateTimeOffsets ?? data.stateTimeOffsets,
      data.smoothedStates ?? data.states,
    );
  },
};
