/**
 * The search bar of the search page and of the course-pick sheet: its text, the length limit, the
 * search action, the clear icon, the cancel text and the shared-element tag.
 *
 * `onSearch` runs on the keyboard's search action, whenever the text becomes empty, and once after
 * the first frame with the first text; typing alone does not search. A later `initialText` (a word
 * tapped in a list) is shown in the field without searching again.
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
  /** The view-transition name the bar shares with the box that opens it. */
  heroTag?: string;
}

/** The first `max` UTF-16 units of `text`, without a high surrogate left alone at the cut. */
export function cutToUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

export function SearchBar({
  maxLength,
  onSearch,
  initialText = '',
  onCancel,
  autofocus = false,
  padding,
  showCancel = false,
  heroTag,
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
  const shown = useRef(initialText);
  useEffect(() => {
    if (shown.current === initialText) return;
    shown.current = initialText;
    setText(initialText);
  }, [initialText]);

  const edit = (value: string): void => {
    let next = value;
    if (next.length > maxLength) {
      next = cutToUnits(next, maxLength);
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
      style={{
        ...cssVars({ '--padding': [p.top, p.right, p.bottom, p.left].map(u).join(' ') }),
        ...(heroTag === undefined ? {} : { viewTransitionName: heroTag }),
      }}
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
        <button type="button" className={styles.cancel} onClick={onCancel} data-testid="search-bar-cancel">
          {s.cancel}
        </button>
      )}
    </div>
  );
}
