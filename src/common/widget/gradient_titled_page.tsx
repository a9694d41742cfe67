import type { ReactNode } from 'react';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { GradientImageContainer } from './gradient_image';
import styles from './gradient_titled_page.module.css';

/** A page on the app's gradient background: white texts under a transparent app bar with a back control. */
export function GradientTitledPage({
  title,
  testId,
  children,
}: {
  title: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <GradientImageContainer>
      <div className={styles.page} data-testid={testId}>
        <CommonAppBar
          titleText={title}
          backgroundColor="transparent"
          titleColor="white"
          leadingColor="white"
        />
        {children}
      </div>
    </GradientImageContainer>
  );
}
