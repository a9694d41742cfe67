/** The feedback form and its record list join the route table; their chunk loads when one is opened. */
import { FeedbackRoutes } from '@/home/mine/settings/feedback/feedback_route_names';
import { lazyRoutes, registerRoutes } from '@/router';
import { RouteNames } from '@/router/route_names';

const feedbackRoutes = lazyRoutes([RouteNames.feedback, ...Object.values(FeedbackRoutes)], () =>
  import('@/home/mine/settings/feedback/feedback_routes').then((m) => m.feedbackBuilders),
);

export function installFeedback(): void {
  registerRoutes(feedbackRoutes.builders);
}
