/*
 * Checks the order of the floors through the lint rule's messages, then the list of known climbs
 * against the real imports under src/. The first block covers the shared ground and the second the
 * features, each with imports that must be refused and imports that must pass. When a folder moves
 * to another floor in floor_order.js, the rows naming it have to move with it.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { floorClimbs, knownClimbUse, treeImports } from '../scripts/floors/climbs';
import { ruleMessages } from './test_kit';

/** The floor rule's messages for a file under src/ importing a module under src/. */
async function floorMessages(
  from: string,
  to: string,
  code = `import { x } from '@/${to}';\nexport { x };\n`,
) {
  // A row that passes its own code leaves `to` without effect; the import inside the code is then
  // what gets judged.
  return ruleMessages('layers/floor-imports', `src/${from}`, code);
}

// Paths under src/: the importing file and what it imports.
describe('floor order', SLOW_TEST.test, () => {
  // Two wordings are expected. Between floors below the features the message names both floors, as
  // for router/ and ui_kit/. Once the target is a feature it speaks of shared ground: constant/ is
  // floor 0 and account/ floor 4, where the features begin.
  it.each([
    ['router/route_observer.ts', 'ui_kit/app_bar', "'router/' (navigation) may not import 'ui_kit/'"],
    ['router/dialog.ts', 'common/widget/status_views', "'common/widget/' (shared widgets"],
    ['common/service/box.ts', 'common/widget/vanto_button', "'common/service/' (the foundation)"],
    ['common/utils/sound/audio_model.ts', 'common/dialog/input_dialog', "'common/dialog/'"],
    ['common/network/http_util.ts', 'router/root_navigator', "may not import 'router/' (navigation)"],
    ['platform/index.ts', 'router/app_navigator', "'platform/' (the foundation)"],
    ['l10n/linked_text.ts', 'ui_kit/common_image', "'ui_kit/' (the UI kit)"],
    ['ui_kit/bar.tsx', 'common/media/video_player', "'common/media/' (shared widgets"],
    ['constant/url_config.ts', 'account/user_provider', "'constant/' is shared ground"],
    ['event/events.ts', 'home/go_home', "may not import 'home/'"],
    ['common/widget/tile.tsx', 'home/feedback_video_bg', 'a shared widget in common/widget/'],
    ['ui_kit/kit.tsx', 'common/widget/status_views', 'widgets'],
  ])('%s may not import %s', async (from, to, why) => {
    const found = await floorMessages(from, to);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(why);
  });

  // common/ is split over two floors: its widget, dialog, screen and media folders are on floor 3,
  // the rest of it on floor 0. A widget may therefore use common/utils/, while the reverse is
  // refused above. Media may import a screen because both are on the same floor.
  it.each([
    ['common/widget/tile.tsx', 'ui_kit/common_image'],
    ['common/widget/tile.tsx', 'router/root_navigator'],
    ['common/widget/tile.tsx', 'common/utils/log/v_logger'],
    ['common/dialog/input_dialog.tsx', 'common/widget/vanto_button'],
    ['common/media/video_view.tsx', 'common/screen/web_view_screen'],
    ['ui_kit/bar.tsx', 'router/back_bar'],
    ['ui_kit/bar.tsx', 'common/style/colors'],
    ['router/app_navigator.ts', 'common/notifier/change_notifier'],
    ['router/app_navigator.ts', 'l10n/localization_provider'],
    ['common/utils/sound/audio_model.ts', 'constant/url_config'],
    ['constant/flavor_config.ts', 'common/utils/log/v_logger'],
    ['common/network/http_util.ts', 'network/kivo_http_util'],
    ['common/screen/kit_charts.tsx', 'chart/index'],
    ['home/headband_home/pager.tsx', 'common/widget/feedback_video_bg'],
    ['course/sound_effect/dialog.tsx', 'course/on_meditation/meditation_info'],
  ])('%s may import %s', async (from, to) => {
    expect(await floorMessages(from, to)).toEqual([]);
  });
});

// The features stand in the order they are built on each other.
describe('feature order', SLOW_TEST.test, () => {
  // The first floor that holds a path wins, so home/mine/timestat/ is found on floor 11 before
  // home/mine/ on 12 and home/ on 13. mock_server/ is on no floor and counts as 14, above them
  // all. The vantolite/ rows depend on its session, report and night folders being left out of the
  // services floor, which would otherwise claim them first.
  it.each([
    [
      'course/on_meditation/meditation_screen.tsx',
      'course/detail/course_detail_screen',
      "'course/on_meditation/' (the session engine and its records) may not import 'course/detail/' (courses and downloads)",
    ],
    ['headband/headband_check.ts', 'course/on_meditation/meditation_info', "'headband/' (services, accounts"],
    [
      'report/record_list/list.tsx',
      'sleep_report/model/day',
      "'report/' (reports) may not import 'sleep_report/'",
    ],
    ['sleep/sleep_screen.tsx', 'course/detail/course_detail_screen', "'sleep/' (sleep)"],
    ['course/detail/detail.tsx', 'exp_camp/camp', "'exp_camp/' (programs, camps and points)"],
    ['program/program_screen.tsx', 'live/live_room', "'live/' (live and group rooms)"],
    [
      'live/live_room.tsx',
      'home/discovery/leaderboard/board',
      "'home/discovery/' (discovery and statistics)",
    ],
    ['home/mine/timestat/stat.tsx', 'home/mine/profile/profile', "'home/mine/' (mine and settings)"],
    ['home/discovery/shell/page.tsx', 'home/mine/profile/profile', "'home/mine/' (mine and settings)"],
    ['home/mine/mine_tab_page.tsx', 'home/tab/mine_tab', "'home/tab/' (home, tours and the kiosk)"],
    ['group_meditation/room.tsx', 'demo/demo_home_screen', "'demo/' (home, tours and the kiosk)"],
    ['home/home_screen.tsx', 'mock_server/node', "'mock_server/' (the features)"],
    ['vantolite/widget/tile.tsx', 'vantolite/session/live_charts', "'vantolite/' (services, accounts"],
    ['vantolite/session/live.tsx', 'vantolite/report/card', "'vantolite/' (the session engine"],
    ['vantolite/report/card.tsx', 'vantolite/night/curves', "'vantolite/' (reports)"],
  ])('%s may not import %s', async (from, to, why) => {
    const found = await floorMessages(from, to);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(why);
  });

  // Each form takes profile.tsx on floor 12 to home/tab/ on floor 13. Type-only imports count
  // although they vanish at run time, and the single message shows that no form is counted twice.
  it.each([
    ['type import', "import type { T } from '@/home/tab/mine_tab';\nexport type { T };\n"],
    ['type re-export', "export type { T } from '@/home/tab/mine_tab';\n"],
    ['import() call', "export const load = () => import('@/home/tab/mine_tab');\n"],
    ['import() type', "export type T = import('@/home/tab/mine_tab').T;\n"],
    ['relative path', "import { x } from '../../tab/mine_tab';\nexport { x };\n"],
  ])('a climb by %s counts', async (_name, code) => {
    expect(await floorMessages('home/mine/profile/profile.tsx', '', code)).toHaveLength(1);
  });

  // Most rows step down a floor or stay on one. The sleep_report/dev/ row passes through the
  // exemption for dev folders, and the two test kit rows by their file or folder name. push/
  // reaches from floor 4 to course/data/ on floor 8 only thanks to its entry among the known
  // climbs, so removing that entry means removing this row.
  it.each([
    ['home/tab/mine_tab.tsx', 'home/mine/mine_tab_page'],
    ['home/mine/home_mine_screen.tsx', 'home/mine/timestat/time_statistic_fragment'],
    ['home/mine/timestat/stat.tsx', 'home/discovery/search/search_bar'],
    ['home/discovery/shell/page.tsx', 'live/live_room'],
    ['live/live_room.tsx', 'program/program_screen'],
    ['program/program_screen.tsx', 'course/detail/detail'],
    ['course/detail/detail.tsx', 'sleep/sleep_screen'],
    ['sleep/sleep_screen.tsx', 'report/report_detail_screen'],
    ['report/report_detail_screen.tsx', 'report/service/service_report'],
    ['report/service/service_report.ts', 'course/localstore/meditation_record'],
    ['course/on_meditation/meditation_screen.tsx', 'headband/headband_check'],
    ['app_runner/install_app.ts', 'home/home_screen'],
    ['sleep_report/dev/ui_kit_section.tsx', 'mock_server/sleep_nights'],
    ['program/program_detail_test_kit.ts', 'mock_server/node'],
    ['headband/test_kit/headband_rig.ts', 'sim/scenario'],
    ['push/push_controller.ts', 'course/data/home_banner_response'],
    ['vantolite/session/live.tsx', 'course/on_meditation/widget/eeg_chart'],
    ['vantolite/report/card.tsx', 'report/view/report_card'],
    ['vantolite/night/curves.tsx', 'sleep_report/model/report_chart_mapper'],
  ])('%s may import %s', async (from, to) => {
    expect(await floorMessages(from, to)).toEqual([]);
  });
});

describe('known climbs', SLOW_TEST.test, () => {
  const root = path.resolve(__dirname, '../src');
  // Computed once while the tests are being collected, as both tests below read it. It pairs each
  // known climb with the imports that still use it.
  const use = knownClimbUse(floorClimbs(treeImports(root)));

  it('let through only climbs that the tree still makes', () => {
    const stale = [...use].filter(([, imports]) => imports.length === 0).map(([entry]) => entry);
    // Comparing the entries themselves, not their number, makes a failure print which ones to
    // delete.
    expect(stale).toEqual([]);
  });

  it('stay fewer than 30, each with its reason', () => {
    // The limit keeps the list from becoming the easy way past the rule; a new climb should be
    // solved by moving code down first.
    expect(use.size).toBeLessThan(30);
    for (const [[, , why]] of use) expect(why).toMatch(/^\S.{15,}$/);
  });
});
