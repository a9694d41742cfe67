/** The feedback-sound section on the development kit page: pick a theme, preview it in its dialog. */
import { SoundEffectFragment } from './sound_effect_fragment';
import styles from './ui_kit_sound_effect_section.module.css';

export default function UiKitSoundEffectSection() {
  return (
    <section data-section="sound-effect" className={styles.section}>
      <SoundEffectFragment />
    </section>
  );
}
