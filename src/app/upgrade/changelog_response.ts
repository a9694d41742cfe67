/**
 * The app change log on the resource server and the upgrade information built from it. Only the
 * "android" entry is used; "ios" is decoded with the same rules so that a malformed file is refused
 * whole.
 */
import { nested, record, recordClass, text, textList, unkept } from '@/common/network/json_fields';

export const ChangelogBean = record(
  'ChangelogBean',
  {
    isConstraint: text,
    latestVersion: text,
    latestVersionCode: text,
    md5: text,
    releaseNotes: textList,
    size: text,
    url: text,
  },
  { frozen: true },
);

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

const changelog = record(
  'ChangelogResponse',
  { android: nested(ChangelogBean), ios: unkept(nested(ChangelogBean)) },
  { frozen: true },
);

export class ChangelogResponse extends recordClass(changelog) {
  static readonly fromJson = (json: unknown) => new ChangelogResponse(changelog.fromJson(json));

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
