/** The kit page's sections from feature folders; loaded only when the page opens. */
import { configureUiKitFeatureSections } from '@/common/screen/ui_kit_feature_sections';
import { isUiKitPageEnabled } from '@/common/screen/ui_kit_page';

export function installUiKitSections(): void {
  if (!isUiKitPageEnabled) return;
  configureUiKitFeatureSections({
    sections: {
      soundEffect: () => import('@/course/sound_effect/ui_kit_sound_effect_section'),
    },
  });
}
