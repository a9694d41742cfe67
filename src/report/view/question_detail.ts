/** The explanation entries behind a question mark, and the argument of the page that lists them. */
import type { RouteNames } from '@/router/route_names';

export interface QuestionDetail {
  /** Asset path; empty for none. */
  readonly image: string;
  /** May be empty. */
  readonly title: string;
  readonly content: string;
}

export class MessageModel {
  constructor(
    readonly title: string,
    readonly entries: readonly QuestionDetail[],
  ) {}
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.reportQuestionDetail]: MessageModel;
  }
}
