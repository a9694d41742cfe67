/**
 * The bare search page: a search box that takes the focus and a cancel text above an error view.
 * Typing and the search action do nothing here.
 */
import { useEffect, useRef, useState } from 'react';
import { Devices } from '@/common/style/size_ratio';
import { u } from '@/common/style/styles';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { HideKeyboardWidget } from '@/common/widget/hide_keyboard_widget';
import { useS } from '@/l10n/localization_provider';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import barStyles from '@/common/widget/search_bar.module.css';
import styles from './search.module.css';

/** The page's error state, without a message. */
const NO_SEARCH = '';

export interface SearchWidgetProps {
  margin?: string;
  /** Receives the field once it is mounted. */
  onFocusNodeCreated?: (node: HTMLInputElement) => void;
}

/**
 * The input is uncontrolled: its text lives in the DOM and typing causes no render. The form's
 * submit is cancelled because the browser would otherwise send the form and reload the page.
 */
export function SearchWidget({ margin, onFocusNodeCreated }: SearchWidgetProps) {
  const s = useS();
  const node = useRef<HTMLInputElement>(null);
  // Keeps the callback of the first render, so the mount effect needs no dependency; a different
  // function passed later is not called.
  const handed = useRef(onFocusNodeCreated);
  useEffect(() => {
    if (node.current !== null) handed.current?.(node.current);
  }, []);
  return (
    <form className={barStyles.field} style={{ margin }} onSubmit={(e) => e.preventDefault()}>
      <CommonImage src="assets/images/ic_search.svg" width={16} height={16} />
      <input
        ref={node}
        className={barStyles.input}
        type="search"
        enterKeyHint="search"
        aria-label={s.searchKeyWord}
        data-testid="course-search-input"
      />
    </form>
  );
}

/**
 * The input travels upwards: `SearchWidget` hands it to `setField` after mounting, the new state
 * renders the page again, and the effect below then focuses it.
 */
export function CourseSearchScreen() {
  const s = useS();
  const nav = useContextNavigator();
  // State instead of a ref, because the arrival of the field has to trigger the effect.
  const [field, setField] = useState<HTMLInputElement | undefined>(undefined);
  useEffect(() => {
    if (field === undefined) return;
    field.focus();
    // Blurs the field when the page goes away, so the focus does not outlive it.
    return () => field.blur();
  }, [field]);
  return (
    <HideKeyboardWidget>
      <div className={styles.page} data-testid="course-search-screen">
        <div className={styles.bareBar} style={{ paddingTop: u(Devices.statusHeight + 8) }}>
          <SearchWidget onFocusNodeCreated={setField} />
          <button
            type="button"
            className={barStyles.cancel}
            onClick={() => nav.pop()}
            data-testid="course-search-cancel"
          >
            {s.cancel}
          </button>
        </div>
        <CourseSearchScreenPage />
      </div>
    </HideKeyboardWidget>
  );
}

/**
 * Has no results to build, so the builder yields nothing; whether the view shows the common or the
 * network error follows the app's connection state.
 */
export function CourseSearchScreenPage() {
  return <EmptyStatusView showStatus error={NO_SEARCH} builder={() => null} />;
}
