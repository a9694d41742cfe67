/** Share calls (points for a share, share records) and the encrypted extra text of share links. */
import { VLogger } from '@/common/utils/log/v_logger';
import { EncryptUtil } from '@/common/utils/encrypt_util';
import { HttpUtil } from './http_util';
import { int, record, text, type RecordType } from './json_fields';

/** The user's points, point level and title level before and after a share. */
export const ShareResponse = record('ShareResponse', {
  oldScore: int,
  oldScoreLevel: int,
  oldTitleLevel: int,
  newScore: int,
  newScoreLevel: int,
  newTitleLevel: int,
});
export type ShareResponse = RecordType<typeof ShareResponse>;

/** The sharer's ids for a course share link. */
export const ShareCourseResponse = record('ShareCourseResponse', { userId: int, uid: text });
export type ShareCourseResponse = RecordType<typeof ShareCourseResponse>;

export const ShareType = {
  badge: 'badge',
  scientificTip: 'scientificTip',
  report: 'report',
  dailyCourse: 'dailyCourse',
  unknown: 'unknown',
} as const;

export type ShareType = (typeof ShareType)[keyof typeof ShareType];

export function shareTypeText(type: ShareType): string {
  return `ShareType.${type}`;
}

/** Record codes of what was shared; `unknown` has none. */
export const shareTypeCodeMap: Readonly<Partial<Record<ShareType, number>>> = {
  badge: 3,
  scientificTip: 4,
  report: 5,
  dailyCourse: 6,
};

export class ShareService {
  private constructor() {}

  /** Credits the points of a share that has been made; throws the wrapper of a failed call. */
  static async share(): Promise<ShareResponse> {
    const res = await HttpUtil.post('/user/share');
    if (res.success !== true) throw res;
    return ShareResponse.fromJson(res.data);
  }

  /** Never throws for a failed call. */
  static async recordShare(type: ShareType): Promise<boolean> {
    const code = shareTypeCodeMap[type];
    if (code === undefined) return false;
    const res = await HttpUtil.post('/sharing/add/record', {
      params: { sharingType: code, sharingDataJSON: '' },
    });
    return res.success === true;
  }

  /** Throws the wrapper of a failed call. */
  static async recordShareCourse(
    moduleId: number | string | undefined,
    subModuleId: number | string | undefined,
    tab: number | string | undefined,
    options: { courseId?: number | string } = {},
  ): Promise<ShareCourseResponse> {
    const res = await HttpUtil.post('/sharing/course/record', {
      queryParameters: {
        course_id: options.courseId,
        tab,
        module_id: moduleId,
        sub_module_id: subModuleId,
      },
    });
    if (res.success !== true) throw res;
    return ShareCourseResponse.fromJson(res.data);
  }
}

/**
 * The extra data of a share link. Links made on one device are read on another, so the key is the
 * app's one AES setting, the same in every build.
 */
export class ShareExtraModel {
  constructor(readonly isCamp?: boolean) {}

  static get key(): string {
    return EncryptUtil.appKey;
  }

  toJsonText(): string {
    const json = JSON.stringify({ isCamp: this.isCamp ?? null });
    VLogger.log(`ShareExtraModel ${json}`);
    return encodeURIComponent(EncryptUtil.enAES(ShareExtraModel.key, json));
  }

  /** Never fails: damaged or foreign text gives an empty model. */
  static fromText(text: string): ShareExtraModel {
    VLogger.log(`ShareExtraModel.fromText ${text}`);
    if (text === '') return new ShareExtraModel();
    try {
      const plain = EncryptUtil.deAES(decodeURIComponent(text), ShareExtraModel.key);
      const json: unknown = JSON.parse(plain) ?? {};
      if (typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a JSON object');
      const isCamp = (json as Record<string, unknown>)['isCamp'];
      if (isCamp !== undefined && isCamp !== null && typeof isCamp !== 'boolean') {
        throw new TypeError('isCamp is not a bool');
      }
      return new ShareExtraModel(isCamp ?? undefined);
    } catch (e) {
      VLogger.log(
        `ShareExtraModel.fromText catchError ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
      return new ShareExtraModel();
    }
  }
}
