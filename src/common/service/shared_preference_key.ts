/**
 * Names of the preference keys. Per-user keys are a prefix ending in "-" and the signed-in login
 * model's id ("null" with nobody signed in), evaluated at each use so that they follow the user.
 */
import { HttpUtil } from '@/common/network/http_util';
import { currentUser } from './current_user';
import { SharedPreferenceService } from './shared_preference_service';
import { SpValue } from './sp_value';

const perUser = (prefix: string): string => `${prefix}-${currentUser.loginModelId ?? 'null'}`;

export class SharedPreferenceKey {
  private constructor() {}

  /**
   * "token-" + the app client's current base URL ("" until the start-up configures the client); the
   * key of the access token (in the secure store).
   */
  static envToken(): string {
    return `token-${HttpUtil.kivoHttpUtil.baseUrl}`;
  }

  static readonly loginModel = 'loginModel';
  static readonly enableHomeFeedbackAudio = 'enableHomeFeedbackAudio';
  static readonly isAllowFeedback = 'isAllowFeedback';
  static readonly isPauseWhileDisconnect = 'isPauseWhileDisconnect';
  static readonly isWithMaster = 'isWithMaster';
  static readonly isAllowMasterClassZoneHint = 'isAllowMasterClassZoneHint';
  /** App-wide, not per user: consent to appear on the challenge leaderboard. */
  static readonly isGrantLeaderboard = 'isGrantLeaderboard_V1_7_0';
  /** The launch link, URI-encoded, as the host stored it; read and removed by the home. */
  static readonly urlScheme = 'urlScheme';

  static get editProfileHintDate(): string {
    return perUser('editProfileHintDate');
  }
  static get physioProtoGrant(): string {
    return perUser('physioProtoGrant_3.1.1');
  }
  static get locationPermissionAgreement(): string {
    return perUser('location_permission_agreement');
  }
  static get bluetoothPermissionAgreement(): string {
    return perUser('bluetooth_permission_agreement');
  }
  static get galleryUsageGrant(): string {
    return perUser('galleryUsageGrant_3.1.1');
  }
  static get cameraUsageGrant(): string {
    return perUser('cameraUsageGrant_3.1.1');
  }
  static get recommendEnabled(): string {
    return perUser('recommendEnabled');
  }
  static get pointExpiringDialog(): string {
    return perUser('point_expiring_dialog');
  }

  /** Per headband type: the member's name as the enum's text form, "BciDeviceType.<member>". */
  static showHeadbandBuyButton(type: string): string {
    return `showHeadbandBuyButton-BciDeviceType.${type}`;
  }

  static get showcaseCourseDetail(): string {
    return perUser('showcaseCourseDetail_V2_0_0');
  }
  static get showcaseReportOverallScore(): string {
    return perUser('showcaseReportOverallScore_V2_8_1');
  }
  static get showcaseReportDetailCommon(): string {
    return perUser('showcaseReportDetailCommon_V2_4_0');
  }
  static get showcaseReportDetailCommonVantoLite(): string {
    return perUser('showcaseReportDetailCommonVantoLite_V2_4_0');
  }
  static get showcaseReportDetailMc(): string {
    return perUser('showcaseReportDetailMc_V2_4_0');
  }
  static get showcaseReportDetailMcVantoLite(): string {
    return perUser('showcaseReportDetailMcVantoLite_V2_4_0');
  }
  static get showcaseOnMeditationVantoLite(): string {
    return perUser('showcaseOnMeditationVantoLite_V2_4_0');
  }
  static get showcaseDiscoveryStep1(): string {
    return perUser('showcaseDiscovery_step1_V2_0_0');
  }
  static get showcaseDiscoveryStep2(): string {
    return perUser('showcaseDiscovery_step2_V2_0_0');
  }
  static get showcaseSpecialStep1(): string {
    return perUser('showcaseSpecial_step1_V2_0_0');
  }
  static get showcaseSpecialStep2(): string {
    return perUser('showcaseSpecial_step2_V2_0_0');
  }
  static get showcaseSpecialStep5(): string {
    return perUser('showcaseSpecial_step5_V2_0_0');
  }
  static get showcaseSpecialStepVantoLite(): string {
    return perUser('showcaseSpecialStepVantoLite_V2_4_0');
  }

  /** The headband home's feedback sound switch: on, except in the experimental edition. */
  static feedbackAudioStream() {
    return SharedPreferenceService.instance.getStream(
      SharedPreferenceKey.enableHomeFeedbackAudio,
      SpValue.defaultAllowFeedback,
    );
  }
}
