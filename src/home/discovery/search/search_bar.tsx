/**
 * @later Course search: search service with paged keyword lists, search notifier, search bar, hot words and history, result page with course and series sections, recommendations, bare search page
 *
 * The search bar in its least form: its text, the length limit, the search action, the clear
 * icon and the cancel text. The shared-element move from the discovery toolbar (`heroTag`) comes
 * with the search page.
 *
 * `onSearch` runs on the keyboard's search action, whenever the text becomes empty, and once after
 * the first frame with the first text; typing alone does not search.
 */
import { useEffect, useRef, useState } from 'react';
import { Devices } from '@/common/style/size_ratio';
import { cssVars } from '@/common/style/css_vars';
import { u, type Insets } from '@/common/style/styles';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { KitIcon } from '@/ui_kit/icons';
import styles from './search_bar.module.css';

export interface SearchBarProps {
  /** Most UTF-16 code units the field takes. */
  maxLength: number;
  onSearch: (text: string) => void;
  initialText?: string;
  onCancel?: () => void;
  autofocus?: boolean;
  padding?: Insets;
  showCancel?: boolean;
}

export function SearchBar({
  maxLength,
  onSearch,
  initialText = '',
  onCancel,
  autofocus = false,
  padding,
  showCancel = false,
}: SearchBarProps) {
  const s = useS();
  const [text, setText] = useState(initialText);
  const first = useRef({ text: initialText, reported: false });
  const searchRef = useRef(onSearch);
  useEffect(() => {
    searchRef.current = onSearch;
  });
  useEffect(() => {
    if (first.current.reported) return;
    first.current.reported = true;
    searchRef.current(first.current.text);
  }, []);

  const edit = (value: string): void => {
    let next = value;
    if (next.length > maxLength) {
      next = next.slice(0, maxLength);
      ToastUtil.showText(S.current.searchMaxlengthHint());
    }
    setText(next);
    if (next === '') onSearch('');
  };
  const p = padding ?? { left: 16, top: Devices.statusHeight + 20, right: 16, bottom: 16 };
  return (
    <div
      className={styles.bar}
      data-testid="search-bar"
      style={cssVars({ '--padding': [p.top, p.right, p.bottom, p.left].map(u).join(' ') })}
    >
      <form
        role="search"
        className={styles.field}
        onSubmit={(e) => {
          e.preventDefault();
          onSearch(text);
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.icon}>
          <circle cx="11" cy="11" r="6.5" />
          <path d="M16 16l4 4" />
        </svg>
        <input
          className={styles.input}
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder={s.searchKeyWord}
          aria-label={s.searchKeyWord}
          autoFocus={autofocus}
          data-testid="search-bar-input"
          onChange={(e) => edit(e.target.value)}
        />
        {text !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label={s.delete}
            data-testid="search-bar-clear"
            onClick={() => {
              setText('');
              onSearch('');
            }}
          >
            <KitIcon icon="close" size={14} color="white" />
          </button>
        )}
      </form>
      {showCancel && (
        <button type="button" className={styles.cancel} onClick={onCancel}>
          {s.cancel}
        </button>
      )}
    </div>
  );
}
