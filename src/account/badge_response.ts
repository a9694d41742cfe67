/**
 * The badge models as the content API sends them. The same records arrive inside the days of the
 * meditation calendar, which reads only a family's stages.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import {
  everyOf,
  intList,
  optional,
  record,
  recordClass,
  text,
  type RecordType,
} from '@/common/network/json_fields';
import { dateLocale } from '@/common/utils/time_format';
import type { S } from '@/generated/l10n';

/** Milliseconds of an ISO 8601 date-time; none for no text or one that does not parse. */
function parseTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

function formatTime(text: string | undefined, pattern: string): string | null {
  const date = parseTime(text);
  return date === undefined ? null : format(date, pattern, { locale: dateLocale() });
}

const badgeChild = record('BadgeChildBean', {
  name: text,
  requirement: text,
  knowledge: text,
  icon: optional(text),
  activeIcon: optional(text),
  type: optional(text),
  acquireTime: optional(text),
});

/** One stage of a badge family. */
export class BadgeChildBean extends recordClass(badgeChild) {
  static readonly fromJson = (json: unknown) => new BadgeChildBean(badgeChild.fromJson(json));

  /**
   * The lit picture. Some stages come without one: their unlit picture stands in, else an empty
   * address (the views' placeholder), so that one such stage breaks no list or dialog.
   */
  get litIcon(): string {
    return this.activeIcon ?? this.icon ?? '';
  }

  /** Milliseconds since the epoch of `acquireTime`, 0 without one. */
  get acquireTimestamp(): number {
    return parseTime(this.acquireTime)?.getTime() ?? 0;
  }

  /** The month of acquisition, or null while not acquired. */
  acquireTimeFormat(s: S): string | null {
    return formatTime(this.acquireTime, s.timeYyyym);
  }
}

const badge = record('BadgeResponse', {
  type: text,
  name: text,
  icon: text,
  backgroundImg: text,
  activeIcon: text,
  acquireAction: text,
  children: optional(everyOf(BadgeChildBean)),
  requirement: optional(text),
  knowledge: optional(text),
  acquireTime: optional(text),
});

/** One badge, or one badge family with stages. */
export class BadgeResponse extends recordClass(badge) {
  static readonly fromJson = (json: unknown) => new BadgeResponse(badge.fromJson(json));

  get hasChildren(): boolean {
    return (this.children?.length ?? 0) > 0;
  }

  get hasChildAcquired(): boolean {
    return this.children?.some((c) => c.acquireTime !== undefined) ?? false;
  }

  /** A badge is lit when it, or any of its stages, is acquired. */
  get iconUrl(): string {
    if (this.hasChildAcquired) return this.activeIcon;
    if (this.hasChildren || this.acquireTime === undefined) return this.icon;
    return this.activeIcon;
  }

  /** A family of one typed stage is listed under the stage's name. */
  get nameForList(): string {
    const only = this.children?.length === 1 ? this.children[0] : undefined;
    return only !== undefined && (only.type ?? '') !== '' ? only.name : this.name;
  }

  acquireTimeFormat(s: S): string | null {
    return formatTime(this.acquireTime, s.timeYyyymmddHhmm);
  }

  /** Milliseconds since the epoch of `acquireTime`, 0 without one. */
  get acquireTimestamp(): number {
    return parseTime(this.acquireTime)?.getTime() ?? 0;
  }
}

/** The answer of the unread call. */
export const BadgesUnreadResponse = record('BadgesUnreadResponse', {
  badges: optional(everyOf(BadgeResponse)),
  ids: optional(intList),
});
export type BadgesUnreadResponse = RecordType<typeof BadgesUnreadResponse>;

/** One acquired badge or stage, for counting. */
export class AcquiredBadge {
  constructor(
    readonly timestamp: number,
    readonly iconUrl: string,
  ) {}

  toString(): string {
    return `AcquiredBadge{timestamp: ${this.timestamp}, iconUrl: ${this.iconUrl}}`;
  }
}

/** What one new-badge dialog shows. */
export class BadgeDialogInfo {
  constructor(
    readonly icon: string,
    readonly name: string,
    readonly parentName: string,
    readonly acquireTime?: string,
  ) {}

  /** "yyyy/MM/dd" in every language. */
  get acquireTimeFormat(): string | null {
    return formatTime(this.acquireTime, 'yyyy/MM/dd');
  }
}
