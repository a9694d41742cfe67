/**
 * What the session's display elements read of the session provider. The real provider satisfies it;
 * the tests and the kit page drive a scripted one.
 */
import type { ChangeNotifier } from '@/common/notifier/change_notifier';
import type { MeditationDataProvider } from '../meditation_data_provider';

export type SessionDisplaySource = ChangeNotifier &
  Pick<
    MeditationDataProvider,
    | 'info'
    | 'currentValue'
    | 'currentMasterValue'
    | 'totalDuration'
    | 'chartBeans'
    | 'masterDataModel'
    | 'headbandState'
    | 'currentTime'
    | 'paused'
    | 'isAudioNormal'
    | 'isPauseWhileDisconnect'
    | 'audioProgress'
    | 'audioProgressText'
    | 'bufferedPosition'
    | 'feedbackResourceIndex'
    | 'pauseMeditation'
    | 'resumeMeditation'
    | 'updateFeedbackSoundIndex'
  >;
