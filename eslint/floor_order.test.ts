import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { ruleMessages } from './test_kit';

/** The floor rule's messages for a file under src/ importing a module under src/. */
async function floorMessages(from: string, to: string): Promise<string[]> {
  const code = `import { x } from '@/${to}';\nexport { x };\n`;
  return ruleMessages('layers/floor-imports', `src/${from}`, code);
}

// Paths under src/: the importing file and what it imports.
describe('floor order', SLOW_TEST.test, () => {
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
    ['course/sound_effect/dialog.tsx', 'home/home_selected_tab'],
  ])('%s may import %s', async (from, to) => {
    expect(await floorMessages(from, to)).toEqual([]);
  });
});
