/**
 * Usage records ("moduleType" records) for the app's back end, most of them with the matching
 * tracker event, and the report of the connected headband. Silent in the partner, research and
 * international editions. Callers start these without waiting; a refused record gives false.
 */
import { lightFormat } from 'date-fns/lightFormat';
import { startOfDay } from 'date-fns/startOfDay';
import { UserService } from '@/account/user_service';
import { BciDeviceState } from '@/bci_device_sdk';
import type { UseTimeSession } from '@/common/data/use_time_session';
import { HttpUtil } from '@/common/network/http_util';
import { handedObject, int, lenient, record, type RecordType } from '@/common/network/json_fields';
import { CommonService } from '@/common/service/common_service';
import { currentUser } from '@/common/service/current_user';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { UseTimeSessionDao } from '@/common/service/sqlite/use_time_session_dao';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import {
  hasSerialNumber,
  headbandFamilyOf,
  isSelectableHeadbandType,
  serverCodeOf,
} from '@/constant/headband_type';
import { platform } from '@/platform';
import { analysisPort } from './ports';
import { HomeTabEvent } from './tracker_events';
import { VantoTracker, type MeditationTrackInfo } from './vanto_tracker';

export type UsageRecord = Record<string, unknown>;

/**
 * Anything can be thrown in JavaScript, so a value that is no Error, or an Error without a stack,
 * gives an empty text.
 */
const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** The home tab records' name of the chosen headband's family ("" for a text that is no choice). */
function homeFamilyOf(selected: string): string {
  // Tested first, so it keeps its own family whatever the check for selectable types would say.
  if (selected === 'headless') return 'headless';
  if (!isSelectableHeadbandType(selected)) return '';
  // Any selectable type outside the pulsoma family counts as veyra here, for instance nuvio and
  // tarvo.
  return headbandFamilyOf(selected) === 'pulsoma' ? 'vantoLite' : 'veyra';
}

/**
 * Keyed by tab index and family, as viewHomeTab puts them together, so the family names must match
 * those from homeFamilyOf. Each pair holds the tracker event and the moduleType of the usage
 * record. Families differ in their number of tabs, so a lookup can miss, as with '3-veyra'.
 */
export const HOME_TAB_KEYS: Readonly<Record<string, readonly [HomeTabEvent, string]>> = {
  '0-veyra': [HomeTabEvent.special, 'homeTabExclusive'],
  '1-veyra': [HomeTabEvent.discover, 'homeTabDiscovery'],
  '2-veyra': [HomeTabEvent.mine, 'homeTabMine'],
  '0-vantoLite': [HomeTabEvent.special, 'homeVantoLiteTabExclusive'],
  '1-vantoLite': [HomeTabEvent.pulsomaSleep, 'homeVantoLiteTabSleep'],
  '2-vantoLite': [HomeTabEvent.pulsomaDiscover, 'homeVantoLiteTabDiscovery'],
  '3-vantoLite': [HomeTabEvent.pulsomaMine, 'homeVantoLiteTabMine'],
  '0-headless': [HomeTabEvent.headlessSpecial, 'homeHeadlessTabExclusive'],
  '1-headless': [HomeTabEvent.headlessMine, 'homeHeadlessTabMine'],
};

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The headband the server last received for the user. */
export const UploadedSnResponse = record('UploadedSnResponse', { snDynasty: lenient(int) }, handedObject);
export type UploadedSnResponse = RecordType<typeof UploadedSnResponse>;

/** The answer to the device report; callers only test that it is there. */
export class UploadSnResponse {
  constructor(readonly data: Record<string, unknown>) {}
}

/**
 * moduleType, key and context are sent as null when left out. Values in extra follow another rule:
 * null or undefined ones are dropped.
 */
export interface UploadUseOptions {
  moduleType?: string | null;
  key?: string | null;
  context?: string | null;
  extra?: Record<string, unknown> | null;
  /** False: a refused record is thrown instead of giving false. Default true. */
  catchError?: boolean;
}

export class AnalysisService {
  private constructor() {}

  /**
   * A getter, so the flavor is looked up at each call and not fixed when the module loads.
   */
  private static get silent(): boolean {
    return FlavorConfig.isStagingBeta || FlavorConfig.isIntl;
  }

  /** The record of this phone, user and (when connected) headband. */
  static async getUserParams(): Promise<UsageRecord> {
    // The device information is needed for the record, so a failure there rejects the whole call;
    // the client id and push token below are optional and fall back to empty text.
    const host = HttpUtil.clientHost;
    const device = await host.deviceInfo();
    let clientId = '';
    try {
      clientId = await host.clientId();
    } catch {
      // The record goes out without it.
    }
    let clientToken = '';
    try {
      clientToken = await SharedPreferenceService.instance.get('getuiClientId', '');
    } catch {
      // A value of another type from an older version counts as none.
    }
    const profileId = currentUser.profileId;
    const loginId = currentUser.loginModelId;
    // Uses the address information already held and asks for it only when there is none. If that
    // gives nothing, the four fields are sent as null.
    const ip = CommonService.ipInfo ?? (await CommonService.getIpInfo());
    // The phone app reports "android"; a web build says so rather than pass for a phone.
    const type = device.platform ?? 'android';
    // The profile id goes before the login id, and either is sent as text: profile 7 with login 70
    // gives '7', and login 70 alone gives '70'.
    const record: UsageRecord = {
      type,
      clientId,
      clientBrand: device.isPhysicalDevice ? `${device.brand} ${device.model}` : 'Android Simulator',
      clientVersion:
        type === 'android'
          ? `Android ${device.osVersion} / SDK ${device.sdkInt ?? ''}`
          : `${device.operatingSystem} ${device.osVersion}`,
      clientToken,
      appVersion: platform.packageInfo.version,
      userId: profileId !== null ? String(profileId) : loginId !== null ? String(loginId) : null,
      ip: ip?.ip ?? null,
      region: ip?.region ?? null,
      city: ip?.city ?? null,
      country: ip?.country ?? null,
    };
    const proxy = analysisPort.get().proxy();
    const bound = proxy.boundDevice;
    // The states are compared by their order, so connecting and anything before it count as not
    // connected. The three keys are then left out entirely.
    if (bound !== null && proxy.state.index > BciDeviceState.connecting.index) {
      // The device SDK names its models by the headband types.
      const type = bound.deviceType.name;
      const info = bound.deviceInfo;
      const code = serverCodeOf(type);
      // A type without a server code is reported with null rather than dropped; "??" also keeps a
      // code of 0, should there be one.
      record['snDynasty'] = code ?? null;
      // The serial goes with a type the server knows.
      record['sn'] = code !== undefined && hasSerialNumber(type) && info.serial !== '' ? info.serial : null;
      record['otaVersion'] = info.firmware !== '' ? info.firmware : null;
    }
    return record;
  }

  /**
   * The edition is checked before anything is collected, so a silent one makes no request. The
   * record is then filled in layers: common part, the three named fields, extra. Errors from
   * collecting the data reject whatever catchError says; that option concerns refusals.
   */
  static async uploadUse(o: UploadUseOptions = {}): Promise<boolean> {
    if (AnalysisService.silent) return false;
    const body = await AnalysisService.getUserParams();
    body['moduleType'] = o.moduleType ?? null;
    body['key'] = o.key ?? null;
    body['context'] = o.context ?? null;
    // Runs last so that extra wins over the fields above, which is how the daily records name
    // their own user. A null cannot blank a field: an extra userId of null leaves the current user
    // in place.
    for (const [k, v] of Object.entries(o.extra ?? {})) if (v !== null && v !== undefined) body[k] = v;
    const res = await HttpUtil.post('/info/all/upload/use', { params: body, useToken: false });
    if (res.success === true) return true;
    // Compared with false itself, so leaving the option out means true. What is thrown is the
    // response, not an Error.
    if (o.catchError === false) throw res;
    return false;
  }

  /**
   * Gives callers that do not wait a place for failures to end: without the catch they would be
   * unhandled rejections. The work must hand back a promise, since an error thrown before that
   * would reach the caller.
   */
  private static background(name: string, work: () => Promise<unknown>): void {
    work().catch((e: unknown) =>
      VLogger.logE(`AnalysisService ${name} CATCH_ERROR ${String(e)} \n${stackOf(e)}`),
    );
  }

  static startUp(): void {
    AnalysisService.background('startUp', async () => {
      // Never fails; sends nothing without a stored token.
      await UserService.instance.updateLatestAccessTime();
      await AnalysisService.uploadUse({ moduleType: 'startUp' });
    });
  }

  /** Reports the stored usage time by day and user; old days are deleted once all are sent. */
  static async uploadUseTime(): Promise<boolean> {
    try {
      // Sessions are read once and split at local midnight; one that starts exactly then belongs
      // to today. The old days are reported first and deleted after that succeeds. A refusal among
      // them jumps to the catch, so nothing is deleted and today is not sent.
      const dao = UseTimeSessionDao.instance;
      const sessions = await dao.getList();
      const todayStart = startOfDay(new Date(platform.clock.now())).getTime();
      const before = sessions.filter((s) => s.startAt < todayStart);
      if (before.length > 0) {
        await AnalysisService.reportByDay(before);
        await dao.deleteBefore(todayStart);
      }
      // Today's sessions stay stored because the day is not over, so a later call sends the day
      // again with its total so far.
      await AnalysisService.reportByDay(sessions.filter((s) => s.startAt >= todayStart));
      return true;
    } catch (e) {
      VLogger.logE(`CATCH_ERROR uploadUseTime ${String(e)} \n${stackOf(e)}`);
      return false;
    }
  }

  /**
   * Sends one record for each day and user, all at the same time, and throws if one is refused,
   * which uploadUseTime relies on before it deletes.
   */
  private static async reportByDay(sessions: readonly UseTimeSession[]): Promise<void> {
    const groups = new Map<string, UseTimeSession[]>();
    for (const s of sessions) {
      // The day is the local one of the session's start, giving keys such as '2026-01-09|7'. A
      // session running past midnight counts for the day it began.
      const key = `${lightFormat(new Date(s.startAt), 'yyyy-MM-dd')}|${s.userId}`;
      const group = groups.get(key);
      if (group) group.push(s);
      else groups.set(key, [s]);
    }
    // Waits for every record to settle, so no request is still under way when the failure is
    // passed on. Sessions of 100 and 50 in one group give a useTime of 150, dated by the first in
    // the list.
    const results = await Promise.allSettled(
      [...groups.values()].map((group) =>
        AnalysisService.uploadUse({
          moduleType: 'dailyUsageDuration',
          extra: {
            localCreated: group[0]!.startAt,
            useTime: group.reduce((sum, s) => sum + s.duration, 0),
            userId: group[0]!.userId,
          },
          catchError: false,
        }),
      ),
    );
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  }

  /**
   * Without a choice the family stays empty and the key becomes, say, '0-', which has no entry.
   * The tracker then gets undefined and the usage record an empty moduleType; the visit is still
   * reported.
   */
  static viewHomeTab(tabIndex: number): void {
    const selected = analysisPort.get().userSelectHeadbandType();
    let family = '';
    if (selected === null || selected === undefined) {
      VLogger.logE('userSelectHeadbandType should not be null');
    } else {
      family = homeFamilyOf(selected);
    }
    const entry = HOME_TAB_KEYS[`${tabIndex}-${family}`];
    void VantoTracker.homeTab(entry?.[0]);
    AnalysisService.background('viewHomeTab', () =>
      AnalysisService.uploadUse({ moduleType: entry?.[1] ?? '' }),
    );
  }

  /**
   * The action is spread in last, so it replaces an action that the event's own parameters might
   * carry.
   */
  static meditation(action: string, info: MeditationTrackInfo): void {
    void VantoTracker.meditation(action, info);
    AnalysisService.background('meditation', () =>
      AnalysisService.uploadUse({ moduleType: 'meditation', extra: { ...info.eventParams, action } }),
    );
  }

  static viewDaily(): void {
    void VantoTracker.clickDaily();
    AnalysisService.background('viewDaily', () => AnalysisService.uploadUse({ moduleType: 'daily' }));
  }

  /**
   * Hands its promise back instead of running in the background, so the caller gets the result and
   * any error.
   */
  static uploadHomeAdClick(adId: number): Promise<boolean> {
    void VantoTracker.adClick(adId);
    return AnalysisService.uploadUse({ moduleType: 'adClick', key: 'adId', context: String(adId) });
  }

  static async uploadPushClick(pushTaskId?: number | null): Promise<boolean> {
    // Tested against undefined and null by name, so an id of 0 would still be reported.
    if (pushTaskId === undefined || pushTaskId === null) return false;
    void VantoTracker.pushClick(pushTaskId);
    return AnalysisService.uploadUse({
      moduleType: 'pushClick',
      key: 'pushTaskId',
      context: String(pushTaskId),
    });
  }

  /** `offsetSeconds`: whole seconds since the user fell asleep. */
  static uploadSleepFirstUnContact(offsetSeconds: number): Promise<boolean> {
    // Cut once, before both uses, so the event and the record carry the same number: 1800.6 gives
    // 1800 in each.
    const offset = Math.trunc(offsetSeconds);
    void VantoTracker.sleepFirstUnContact(offset);
    return AnalysisService.uploadUse({
      moduleType: 'SleepFirstUnContact',
      key: 'offset',
      context: String(offset),
    });
  }

  static uploadSleepUnContact(): Promise<boolean> {
    void VantoTracker.sleepUnContact();
    return AnalysisService.uploadUse({ moduleType: 'SleepUnContact' });
  }

  /**
   * Asks in the international edition too, unlike the usage records. A refusal and an answer that
   * is no object both give undefined.
   */
  static async getUploadSn(): Promise<UploadedSnResponse | undefined> {
    if (FlavorConfig.isStagingBeta) return undefined;
    const res = await HttpUtil.get('/info/upload/sn');
    if (res.success !== true || !isObject(res.data)) return undefined;
    return UploadedSnResponse.fromJson(res.data);
  }

  /**
   * Sends the common record without any moduleType, and does not switch the token off as uploadUse
   * does. The edition is not consulted here, so the report also goes out where usage records are
   * silent.
   */
  static async uploadDeviceInfo(): Promise<UploadSnResponse | undefined> {
    const res = await HttpUtil.post('/info/upload/sn', { params: await AnalysisService.getUserParams() });
    if (res.success !== true || !isObject(res.data)) return undefined;
    return new UploadSnResponse(res.data);
  }
}
