/**
 * The rename dialog's body: one name field that admits only ASCII letters and digits, at most 15,
 * and a confirm button that works only while the field holds a name.
 */
import { useState } from 'react';
import { colorCss } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { HeadbandUIConfig } from '../../../config/configuration';
import { localizedText, type LocalizationTextKey } from '../../../config/localization_text';
import { DialogScaffoldPortrait } from '../../../dialog_scaffold_portrait';
import { themeColor } from '../../../utils/theme_colors';
import styles from './veyra_alter_name_portrait.module.css';

/**
 * Both the cut in admittedName and the counter use this limit, so 'Band7' shows as 5/15.
 */
export const DEVICE_NAME_MAX_LENGTH = 15;

/**
 * Looks the text up on each call, so the localization is read while drawing and not when the
 * module loads.
 */
const text = (key: LocalizationTextKey): string => localizedText(HeadbandUIConfig.localization, key);

/** What the field keeps of typed or pasted `input`. */
export function admittedName(input: string): string {
  // Characters are removed before the cut, so rejected ones do not use up the limit: sixteen
  // hyphens followed by 'A1' give 'A1', whereas cutting first would leave nothing. After the
  // removal each character is one ASCII unit, so slice cannot split one.
  return input.replace(/[^A-Za-z0-9]/g, '').slice(0, DEVICE_NAME_MAX_LENGTH);
}

export interface VeyraAlterNamePortraitProps {
  /**
   * The button drops the returned promise, so the callback has to deal with its own failures; a
   * rejection would reach nobody here.
   */
  onConfirm: (name: string) => Promise<void>;
}

/**
 * The typed name lives in this component's state. It survives a failed submit because the wait
 * dialog opens above this one and does not replace it.
 */
export function VeyraAlterNamePortrait({ onConfirm }: VeyraAlterNamePortraitProps) {
  const [name, setName] = useState('');
  // Starts false to match the empty name and has to change together with it; while it is false the
  // scaffold gets no button action.
  const [valid, setValid] = useState(false);
  const mainWord = colorCss(themeColor('mainWord', 'white'));
  return (
    <DialogScaffoldPortrait
      width={272}
      height={286}
      showCloseBtn
      buttonText={text('ok')}
      buttonAction={valid ? () => void onConfirm(name) : undefined}
    >
      <div
        className={styles.content}
        style={cssVars({
          '--main-word': mainWord,
          '--tip-word': colorCss(themeColor('tipWord', 'tip')),
        })}
      >
        <p className={styles.title}>{text('editDeviceName')}</p>
        <label className={styles.field}>
          <input
            className={styles.input}
            data-testid="device-name-field"
            value={name}
            enterKeyHint="next"
            autoComplete="off"
            placeholder={text('editDeviceNamePlaceholder')}
            onChange={(e) => {
              // The state takes the filtered text, and the input shows the state, so a rejected
              // character never stays in the field. Typing 'a_' gives 'a' and confirm works;
              // typing only '_' gives an empty name and confirm stays off.
              const next = admittedName(e.target.value);
              setName(next);
              setValid(next !== '');
            }}
          />
          <span className={styles.counter}>{`${name.length}/${DEVICE_NAME_MAX_LENGTH}`}</span>
        </label>
        <p className={styles.limit}>{text('editDeviceNameLimit')}</p>
      </div>
    </DialogScaffoldPortrait>
  );
}

export interface EditDeviceNameDialogProps {
  /** The information screens pass an empty name; the field starts empty. */
  name: string;
  onConfirm: (name: string) => Promise<void>;
}

export function EditDeviceNameDialog({ onConfirm }: EditDeviceNameDialogProps) {
  return <VeyraAlterNamePortrait onConfirm={onConfirm} />;
}
