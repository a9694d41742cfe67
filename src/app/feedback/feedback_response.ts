/** One feedback as the account centre lists it, with the labels of its type and status codes. */
import { bool, int, optional, record, recordClass, text, unkept } from '@/common/network/json_fields';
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

const unkeptText = unkept(optional(text));

/** A missing required key or a value of another type throws, and fails the whole page with it. */
const feedback = record(TYPE, {
  // Read so that a wrong value fails the page, but kept nowhere.
  logFile: unkeptText,
  sn: unkeptText,
  version: unkeptText,
  firmwareVersion: unkeptText,
  osVersion: unkeptText,
  startTime: unkeptText,
  id: int,
  feedbackType: text,
  status: text,
  createTime: text,
  feedbackText: optional(text),
  feedbackPics: optional(text),
  replyText: optional(text),
  replyPic: optional(text),
  solved: optional(bool),
  score: optional(int),
  timeScore: optional(int),
  qualityScore: optional(int),
  solveTime: optional(text),
  evaluateTime: optional(text),
});

export class FeedbackResponse extends recordClass(feedback) {
  static readonly fromJson = (json: unknown) => new FeedbackResponse(feedback.fromJson(json));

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
