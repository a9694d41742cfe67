/** The kinds of personal information the collection list shows, built from the signed-in profile. */
import { format } from 'date-fns/format';
import type { UserResponse } from '@/account/models';
import type { S } from '@/generated/l10n';

/** One kind: its name, why it is collected and its current value (text, picture or list). */
export interface CollectContentModel {
  readonly title: string;
  readonly purposeText: string;
  readonly contentText: string | null;
  readonly contentImage: string | null;
  readonly contentList: readonly string[] | null;
}

const present = (text: string | undefined): string | null =>
  text === undefined || text === '' ? null : text;

function kind(
  title: string,
  purposeText: string,
  value: Partial<Pick<CollectContentModel, 'contentText' | 'contentImage' | 'contentList'>>,
): CollectContentModel {
  return {
    title,
    purposeText,
    contentText: value.contentText ?? null,
    contentImage: value.contentImage ?? null,
    contentList: value.contentList ?? null,
  };
}

function genderOf(code: number | undefined, s: S): string | null {
  if (code === 0) return s.male;
  if (code === 1) return s.female;
  return null;
}

/** The seven kinds in the list's order; `user` undefined gives every kind without a value. */
export function collectContentKinds(
  user: UserResponse | undefined,
  loginDevices: readonly string[] | null,
  appName: string,
  s: S,
): CollectContentModel[] {
  const birth = user?.birthTime;
  const setBySelf = s.userSetBySelf;
  const bindPurpose = s.collectEmailPurpose(appName);
  return [
    kind(s.avatar, setBySelf, { contentImage: present(user?.avatar) }),
    kind(s.nickname, setBySelf, { contentText: present(user?.nickname) }),
    kind(s.gender, setBySelf, { contentText: genderOf(user?.gender, s) }),
    kind(s.birthday, setBySelf, { contentText: birth === undefined ? null : format(birth, 'yyyy-MM-dd') }),
    kind(s.bindEmail, bindPurpose, { contentText: present(user?.email) }),
    kind(s.bindPhone, bindPurpose, { contentText: present(user?.phone) }),
    kind(s.loginDevices, s.collectLoginDevicesPurpose(appName), { contentList: loginDevices }),
  ];
}

/** How a kind's value shows: text, picture, an expandable list, or "not set". */
export type CollectValueView =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'image'; readonly url: string }
  | { readonly kind: 'list'; readonly items: readonly string[] }
  | { readonly kind: 'notSet' };

export function collectValueView(model: CollectContentModel): CollectValueView {
  if (model.contentText !== null && model.contentText !== '')
    return { kind: 'text', text: model.contentText };
  if (model.contentImage !== null) return { kind: 'image', url: model.contentImage };
  if (model.contentList !== null && model.contentList.length > 0)
    return { kind: 'list', items: model.contentList };
  return { kind: 'notSet' };
}
