/**
 * The room of a master class: the master's curve beside the user's, a master point each second
 * while the curve lasts, and the zone hints of the master-class controller fed the user's value
 * with the master's band.
 */
import { of, type Subscription } from 'rxjs';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { MasterClassSoundController } from '@/common/utils/sound/master_class_sound_controller';
import { FeedbackPrefKey } from '@/common/utils/sound/sound_effect_resource';
import { createMasterBeanList } from '@/report/utils/meditation_chart_util';
import { masterChartPoint } from './master_data_model';
import type { MeditationDataProvider } from './meditation_data_provider';
import type { CourseControllerHooks, CourseSoundController, SessionRoom } from './session_room';

/**
 * Holds no state of its own: the curve, the points so far and the display switch all live in the
 * provider's masterDataModel.
 */
export class MasterClassRoom implements SessionRoom {
  readonly withCountDown = true;

  /**
   * Builds the whole curve up front from the parallel value, band and timestamp lists; without
   * master data the model is left untouched.
   */
  attach(p: MeditationDataProvider): void {
    const m = p.info.masterData;
    if (m === undefined) return;
    p.masterDataModel.fullPoints = createMasterBeanList(
      m.meditationData,
      m.lowerMeditationData,
      m.upperMeditationData,
      m.dataTimestamps,
    );
  }

  createCourseController(
    p: MeditationDataProvider,
    hooks: CourseControllerHooks,
  ): CourseSoundController | undefined {
    const prefs = SharedPreferenceService.instance;
    // The hooks are spread first, so the fields named below win over any hook of the same name.
    // Without a headband the zone stream completes without a value, matching advanced, which
    // publishes nothing then.
    return new MasterClassSoundController({
      ...hooks,
      audioUrl: p.info.url ?? '',
      allowZoneHintStream: prefs.getStream(SharedPreferenceKey.isAllowMasterClassZoneHint, true),
      feedbackVolumeStream: prefs.getStream(FeedbackPrefKey.feedbackSoundVolume, 0.5, 'double'),
      zoneStream: p.info.preferHeadless ? of<number[]>() : p.masterValueStream.asObservable(),
    });
  }

  /**
   * The caller receives the subscription and has to cancel it.
   */
  started(p: MeditationDataProvider): Subscription[] {
    const prefs = SharedPreferenceService.instance;
    return [
      prefs.getStream(SharedPreferenceKey.isWithMaster, true).subscribe((withMaster) => {
        // The preference is inverted: with the master on, the full curve is off. Changing the
        // model alone redraws nothing, hence the notification.
        p.masterDataModel.showFullCurve = !withMaster;
        p.notifyListeners();
      }),
    ];
  }

  /** A master point per second while the master's curve lasts. */
  advanced(p: MeditationDataProvider, seconds: number, value: number): void {
    const data = p.info.masterData;
    if (p.info.preferHeadless || data === undefined) return;
    // The second is used as an index: a curve of 600 values takes 0 to 599, and from 600 on
    // nothing is added or published.
    if (seconds < 0 || seconds >= data.meditationData.length) return;
    // A missing or shorter band list counts as 0.
    const lower = data.lowerMeditationData?.[seconds] ?? 0;
    const upper = data.upperMeditationData?.[seconds] ?? 0;
    // Points and times grow together, one entry each per call; second 90 is stored as 90000 ms.
    // Calling twice for the same second would add it twice.
    p.masterDataModel.pointsSoFar.push(masterChartPoint(data, seconds, seconds));
    p.masterDataModel.times.push(seconds * 1000);
    // The order is fixed: the user's value, then the band's lower and upper edge.
    p.publishMasterValue([value, lower, upper]);
  }

  second(): void {}
}
