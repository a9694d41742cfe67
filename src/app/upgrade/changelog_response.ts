/**
 * The app change log on the resource server and the upgrade information built from it. Only the
 * "android" entry is used; "ios" is decoded with the same rules so that a malformed file is refused
 * whole.
 */
import { asObject, requireObject, requireText, requireTextList } from '@/common/network/json_fields';

export class ChangelogBean {
  private constructor(
    readonly isConstraint: string,
    readonly latestVersion: string,
    readonly latestVersionCode: string,
    readonly md5: string,
    readonly releaseNotes: readonly string[],
    readonly size: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChangelogBean {
    const o = asObject(json, 'ChangelogBean');
    const t = (key: string) => requireText(o, key, 'ChangelogBean');
    return new ChangelogBean(
      t('isConstraint'),
      t('latestVersion'),
      t('latestVersionCode'),
      t('md5'),
      Object.freeze(requireTextList(o, 'releaseNotes', 'ChangelogBean')),
      t('size'),
      t('url'),
    );
  }
}

/** What the upgrade works with. */
export class UpgradeModel {
  constructor(
    readonly features: string,
    readonly force: boolean,
    readonly url: string,
    readonly versionName: string,
    readonly versionCode: string,
    readonly size: string,
    readonly md5: string,
  ) {
    Object.freeze(this);
  }

  /** The stored file's name: "app_" + version + "(" + build + ")-" + MD5 + ".apk". */
  get apkName(): string {
    return `app_${this.versionName}(${this.versionCode})-${this.md5}.apk`;
  }

  toString(): string {
    return (
      `UpgradeModel{features: ${this.features}, force: ${this.force}, url: ${this.url}, ` +
      `versionName: ${this.versionName}, versionCode: ${this.versionCode}, size: ${this.size}, ` +
      `md5: ${this.md5}}`
    );
  }
}

export class ChangelogResponse {
  private constructor(readonly android: ChangelogBean) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChangelogResponse {
    const o = asObject(json, 'ChangelogResponse');
    const android = requireObject(o, 'android', 'ChangelogResponse', ChangelogBean.fromJson);
    requireObject(o, 'ios', 'ChangelogResponse', ChangelogBean.fromJson);
    return new ChangelogResponse(android);
  }

  /** `newFeatures` is the heading of the numbered notes ("What's new"). */
  toUpgradeModel(newFeatures: string): UpgradeModel {
    const a = this.android;
    const notes = a.releaseNotes.map((note, i) => `\n${i + 1}.${note}`).join('');
    return new UpgradeModel(
      newFeatures + notes,
      a.isConstraint === 'Yes',
      a.url,
      a.latestVersion,
      a.latestVersionCode,
      a.size,
      a.md5,
    );
  }
}
