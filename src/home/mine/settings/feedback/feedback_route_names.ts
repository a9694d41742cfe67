/** Route names of the feedback pages (one chunk with the form). */
export const FeedbackRoutes = {
  /** The record list with its status tabs. */
  feedbackRecord: 'feedback_record_screen',
} as const;

declare module '@/router/route_names' {
  interface RouteArgs {
    [FeedbackRoutes.feedbackRecord]: undefined;
  }
}
