/** Route builders of the feedback form and its record list: one chunk, loaded when the form opens. */
import { RouteNames } from '@/router/route_names';
import type { RouteBuilders } from '@/router/route_table';
import { FeedbackRecordScreen } from './feedback_record_screen';
import { FeedbackRoutes } from './feedback_route_names';
import { FeedbackScreen } from './feedback_screen';

export const feedbackBuilders: RouteBuilders = {
  [RouteNames.feedback]: () => <FeedbackScreen />,
  [FeedbackRoutes.feedbackRecord]: () => <FeedbackRecordScreen />,
};
