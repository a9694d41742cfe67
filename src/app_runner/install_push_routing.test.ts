/*
 * Drives the push routing port against a real root navigator, so the lazily loaded banner and
 * message code runs behind it. The target page must be registered and the navigator attached to
 * the root key before the banner is opened.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HomeBannerResponse } from '@/course/data/home_banner_response';
import { MessageService } from '@/home/mine/message/message_service';
import { pushRoutingPort } from '@/push/ports';
import type { AppNavigator } from '@/router/app_navigator';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { registerEmptyPages } from '@/test/route_pages';
import { installPushRouting } from './install_push_routing';

/**
 * Kept outside the test so that the navigator is detached from the shared key even when an
 * expectation fails.
 */
let detach: (() => void) | undefined;

beforeAll(() => registerEmptyPages([RouteNames.courseDetail]));
afterEach(() => {
  detach?.();
  vi.restoreAllMocks();
});

describe('the push routing', () => {
  it("opens a banner's target and marks messages read through the features that own them", async () => {
    installPushRouting();
    const nav: AppNavigator = createRootNavigator();
    detach = rootNavigatorKey.attach(nav);
    // Built from JSON because the port takes the response object and converts it with `toModel()`
    // itself; `course_id` 7 must arrive as the route argument `courseId` 7.
    const banner = HomeBannerResponse.fromJson({ type: 3, ext: { course_id: 7 } });
    await pushRoutingPort.get().openBanner(nav, banner);
    expect(nav.currentRoute?.settings.name).toBe(RouteNames.courseDetail);
    expect(nav.currentRoute?.arguments).toMatchObject({ courseId: 7 });

    const read = vi.spyOn(MessageService, 'markMessageRead').mockResolvedValue(true);
    expect(await pushRoutingPort.get().markMessageRead([9])).toBe(true);
    expect(read).toHaveBeenCalledWith([9]);
  });
});
