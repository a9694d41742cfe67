/**
 * The frame of the account-change pages: the app's background, the app bar and one rounded card
 * holding the form. A tap outside the text fields takes the keyboard away.
 */
import type { ReactNode } from 'react';
import { Styles } from '@/common/style/styles';
import { CustomCard } from '@/common/widget/custom_card';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { CommonAppBar } from '@/ui_kit';
import { unfocus } from './blur_focus';
import styles from './account_page.module.css';

export interface AccountPageProps {
  testId: string;
  title: string;
  /** Shown in place of the plain title text (the title wrapped in another view). */
  titleView?: ReactNode;
  /** The app bar's back control; the default pops the navigator the page sits in. */
  leading?: ReactNode;
  actions?: ReactNode[];
  children: ReactNode;
}

const CARD_MARGIN = { left: 20, top: 12, right: 20, bottom: 32 };

export function AccountPage({ testId, title, titleView, leading, actions, children }: AccountPageProps) {
  return (
    <div
      data-testid={testId}
      className={styles.screen}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) unfocus();
      }}
    >
      <GradientImageContainer>
        <div className={styles.page}>
          <CommonAppBar
            titleText={title}
            title={titleView}
            centerTitle
            backgroundColor="transparent"
            leading={leading}
            actions={actions}
          />
          <CustomCard margin={CARD_MARGIN} shape={Styles.allRadius40}>
            <form className={styles.form} onSubmit={(e) => e.preventDefault()}>
              {children}
            </form>
          </CustomCard>
        </div>
      </GradientImageContainer>
    </div>
  );
}

/** A row of a form: the field, with an action (the code button) beside it. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <div className={styles.row}>{children}</div>;
}

/** The form's main button, centred, with room above it. */
export function MainAction({ children }: { children: ReactNode }) {
  return <div className={styles.mainAction}>{children}</div>;
}

/** A small label above a field. */
export function FieldLabel({ text }: { text: string }) {
  return <div className={styles.label}>{text}</div>;
}
