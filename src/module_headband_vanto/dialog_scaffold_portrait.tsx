/**
 * The headband UI module's portrait dialog frame: the content in a box of the given size on a
 * frosted card, an optional caption button below it and an optional close button above it.
 */
import type { ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useNavigator } from '@/router/navigator_context';
import { CommonImage } from '@/ui_kit/common_image';
import styles from './dialog_scaffold_portrait.module.css';

export interface DialogScaffoldPortraitProps {
  content: ReactNode;
  caption?: string;
  /** Design units. */
  width: number;
  height: number;
  showCloseButton?: boolean;
  /** Without it the close button pops the top route. */
  onClose?: () => void;
  onCaption?: () => void;
}

export function DialogScaffoldPortrait(props: DialogScaffoldPortraitProps) {
  const nav = useNavigator();
  const close = props.onClose ?? (() => void nav.maybePop());
  return (
    <div className={styles.frame} data-testid="dialog-scaffold-portrait">
      {props.showCloseButton === true && (
        <button type="button" className={styles.close} data-testid="portrait-close" onClick={close}>
          <CommonImage src="assets/images/ic_circle_close.svg" width={40} height={40} />
        </button>
      )}
      <div className={styles.card} style={cssVars({ '--w': props.width, '--h': props.height })}>
        {props.content}
      </div>
      {props.caption !== undefined && props.caption !== '' && (
        <div className={styles.caption}>
          <VantoElevatedButton preset="large" text={props.caption} onPressed={props.onCaption} />
        </div>
      )}
    </div>
  );
}
