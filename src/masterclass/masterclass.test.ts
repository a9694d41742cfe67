/*
 * Checks how the master-class readers turn JSON into records, and that the detail screen can be
 * pushed and popped on a real navigator. The record tests share three sample objects and spread
 * them into new ones instead of changing them, so no test depends on another having run. The
 * navigation test goes in a fixed order: routes are registered, a root page is pushed, then the
 * detail page is pushed and popped.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { generateRoute, unknownRoute } from '@/router/route_table';
import { ChallengeOnGoingResponse } from './leaderboard';
import { MasterclassDetailScreen } from './masterclass_detail_screen';
import { registerMasterclassRoutes } from './masterclass_routes';
import {
  MasterclassGroupResponse,
  MasterclassItemBean,
  MasterclassProgressResponse,
  MasterclassRequirement,
  MasterclassRequirementResponse,
  MasterMetaGroupItemResponse,
} from './masterclass';

const course = { id: 6004, category: 1001, subCategory: 1100, name: 'M', banner: 'b', level: 1 };
/**
 * 3.8 is fractional on purpose of the truncation check below: it must be read as 3, where rounding
 * would give 4.
 */
const requirement = {
  mediumThreshold: 0.6,
  hardThreshold: 0.75,
  mediumRequiredCount: 3.8,
  hardRequiredCount: 5,
};
const progress = { userId: 7, easyCount: 4, mediumCount: 1, hardCount: 0 };

describe('master-class records', () => {
  it('a group whose "items" is null keeps no list; an item whose "course" is null keeps no course', () => {
    expect(MasterclassGroupResponse.fromJson({ items: null }).items).toBeUndefined();
    expect(MasterclassItemBean.fromJson({ id: 1, course: null }).course).toBeUndefined();
    const group = MasterclassGroupResponse.fromJson({ id: 71, items: [{ id: 1, course }, { course: null }] });
    // The item without a course keeps its place in the list, so positions still match the JSON.
    expect(group.items?.map((i) => i.course?.id)).toEqual([6004, undefined]);
  });

  // The readers are passed detached from their objects, so each `fromJson` has to work without
  // `this`.
  it.each([
    ['MasterclassGroupResponse', MasterclassGroupResponse.fromJson, { id: 1 }, ['intro', 'leftBanner']],
    ['MasterclassItemBean', MasterclassItemBean.fromJson, {}, ['id']],
    ['ChallengeOnGoingResponse', ChallengeOnGoingResponse.fromJson, { challengeId: 3 }, ['rank']],
  ] as const)('%s checks and drops %j', (_name, read, sample, dropped) => {
    for (const key of dropped) {
      // Picks a value of the right type for the key; a new row with another numeric key must be
      // added to this condition, or it would be fed text.
      const value = key === 'rank' || key === 'id' ? 2 : 'text';
      expect(read({ ...sample, [key]: value })).not.toHaveProperty(key);
      // Swaps the type, 2 becoming "x" and "text" becoming 2, to show that a key which is not kept
      // is still checked.
      expect(() => read({ ...sample, [key]: value === 2 ? 'x' : 2 })).toThrow(new RegExp(`"${key}"`));
    }
  });

  it('read the requirement (counts truncated) and make its model of the four values', () => {
    const model = MasterclassRequirementResponse.fromJson(requirement).toModel();
    expect(model).toBeInstanceOf(MasterclassRequirement);
    expect({ ...model }).toEqual({ ...requirement, mediumRequiredCount: 3 });
    // Null counts as missing for all four keys, and the error must name the record before the key.
    for (const key of Object.keys(requirement))
      expect(() => MasterclassRequirementResponse.fromJson({ ...requirement, [key]: null })).toThrow(
        new RegExp(`MasterclassRequirementResponse.*"${key}"`),
      );
  });

  it('read the progress with its optional unlock flags, and the group item of a course', () => {
    const p = MasterclassProgressResponse.fromJson({ ...progress, mediumUnlocked: true });
    expect([p.userId, p.mediumUnlocked, p.hardUnlocked, p.getProgress(1)]).toEqual([7, true, undefined, 4]);
    expect(() => MasterclassProgressResponse.fromJson({ ...progress, userId: undefined })).toThrow(
      /"userId"/,
    );
    // Optional allows absence, not another type: 1 is not taken for true.
    expect(() => MasterclassProgressResponse.fromJson({ ...progress, hardUnlocked: 1 })).toThrow(
      /"hardUnlocked"/,
    );
    expect({ ...MasterMetaGroupItemResponse.fromJson({ groupId: 71, itemId: null }) }).toEqual({
      groupId: 71,
      itemId: undefined,
    });
  });
});

describe('MasterclassDetailScreen.pushMe', () => {
  it('pushes "masterclass_detail" with its arguments and completes when it is popped', async () => {
    registerMasterclassRoutes();
    const nav = new AppNavigator({ onGenerateRoute: generateRoute, onUnknownRoute: unknownRoute });
    // This promise is left unawaited, since the root page is never popped here.
    void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
    const args = { courseId: 6004, moduleType: 'challenge', challengeId: 3 } as const;
    // Awaiting here would hang the test: the promise settles with the pop below, which hands it
    // "done".
    const closed = MasterclassDetailScreen.pushMe(args, nav);
    expect([nav.currentRoute?.settings.name, nav.currentRoute?.arguments]).toEqual([
      'masterclass_detail',
      args,
    ]);
    nav.pop('done');
    await expect(closed).resolves.toBe('done');
  });
});
