/** One feedback as the account centre lists it, with the labels of its type and status codes. */
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalText,
  requireInt,
  requireText,
} from '@/common/network/json_fields';
import { S } from '@/generated/l10n';

const TYPE = 'FeedbackResponse';

/** The type codes, in the order of the form's chips. */
export const FEEDBACK_TYPE_CODES = ['SUGGESTIONS', 'BUGS', 'OTHERS'] as const;
export type FeedbackTypeCode = (typeof FEEDBACK_TYPE_CODES)[number];

export const FeedbackStatus = {
  open: 'OPEN',
  inProgress: 'IN_PROGRESS',
  resolved: 'RESOLVED',
} as const;

/** Read so that a wrong value fails the page, but kept nowhere. */
const UNKEPT_TEXT_KEYS = ['logFile', 'sn', 'version', 'firmwareVersion', 'osVersion', 'startTime'] as const;

/** A label shown for a code outside the tables. */
export const UNKNOWN_LABEL = '--';

export function feedbackTypeText(code: string): string {
  const s = S.current;
  switch (code) {
    case 'SUGGESTIONS':
      return s.feedbackTypeSuggestions;
    case 'BUGS':
      return s.feedbackTypeBugs;
    case 'OTHERS':
      return s.feedbackTypeOthers;
    default:
      return UNKNOWN_LABEL;
  }
}

export function feedbackStatusText(code: string): string {
  const s = S.current;
  switch (code) {
    case FeedbackStatus.open:
      return s.feedbackStatusOpen;
    case FeedbackStatus.inProgress:
      return s.feedbackStatusInProgress;
    case FeedbackStatus.resolved:
      return s.feedbackStatusResolved;
    default:
      return UNKNOWN_LABEL;
  }
}

export class FeedbackResponse {
  constructor(
    readonly id: number,
    readonly feedbackType: string,
    readonly status: string,
    readonly createTime: string,
    readonly feedbackText?: string,
    readonly feedbackPics?: string,
    readonly replyText?: string,
    readonly replyPic?: string,
    readonly solved?: boolean,
    readonly score?: number,
    readonly timeScore?: number,
    readonly qualityScore?: number,
    readonly solveTime?: string,
    readonly evaluateTime?: string,
  ) {}

  /** A missing required key or a value of another type throws, and fails the whole page with it. */
  static fromJson(json: unknown): FeedbackResponse {
    const o = asObject(json, TYPE);
    for (const key of UNKEPT_TEXT_KEYS) optionalText(o, key, TYPE);
    return new FeedbackResponse(
      requireInt(o, 'id', TYPE),
      requireText(o, 'feedbackType', TYPE),
      requireText(o, 'status', TYPE),
      requireText(o, 'createTime', TYPE),
      optionalText(o, 'feedbackText', TYPE),
      optionalText(o, 'feedbackPics', TYPE),
      optionalText(o, 'replyText', TYPE),
      optionalText(o, 'replyPic', TYPE),
      optionalBool(o, 'solved', TYPE),
      optionalInt(o, 'score', TYPE),
      optionalInt(o, 'timeScore', TYPE),
      optionalInt(o, 'qualityScore', TYPE),
      optionalText(o, 'solveTime', TYPE),
      optionalText(o, 'evaluateTime', TYPE),
    );
  }

  /** The user's picture addresses, empty parts dropped. */
  get feedbackImages(): string[] {
    return (this.feedbackPics ?? '').split(',').filter((p) => p !== '');
  }

  get typeText(): string {
    return feedbackTypeText(this.feedbackType);
  }

  get statusText(): string {
    return feedbackStatusText(this.status);
  }
}
