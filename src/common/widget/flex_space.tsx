import { cssVars } from '@/common/style/css_vars';
import styles from './flex_space.module.css';

/** An empty box taking `flex` shares of its row's or column's free space. */
export function FlexSpace({ flex = 1 }: { flex?: number }) {
  return <div data-testid="flex-space" className={styles.space} style={cssVars({ '--flex': flex })} />;
}
