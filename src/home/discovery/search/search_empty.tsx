/** The hot-words view: the server's hot words, then the user's recent words with their clearing. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useS } from '@/l10n/localization_provider';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CustomGridWidget } from './custom_gridwidget';
import type { SearchProvider } from './search_provider';
import styles from './search.module.css';

export const HOT_WORD_EVENT = 'kvn1.4_meditation_search_popularsearches';

/**
 * Takes focus off whatever element holds it before a chip or the clear button acts. The instanceof
 * check covers a null `activeElement` and elements that are not HTMLElements.
 */
const blurField = (): void => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/**
 * Holds no state of its own: both lists are read from `provider` on each render, so the parent has
 * to re-render when the provider notifies. The two sections are independent, and with both lists
 * empty just the bare scroll container remains.
 */
export function EmptySearchWidget({ provider }: { provider: SearchProvider }) {
  const s = useS();
  const nav = useContextNavigator();
  const hot = provider.hotSearchTexts;
  const history = provider.searchsHistory;
  // Shared by the chips of both sections. The promise can be dropped because the provider stores
  // the outcome and notifies its listeners itself.
  const search = (word: string): void => {
    blurField();
    void provider.changeSearchText(word);
  };
  return (
    <div className={styles.scroll} data-testid="search-empty">
      {hot.length > 0 && (
        <section data-testid="search-hot">
          <h2 className={styles.sectionTitle}>{s.hotSearch}</h2>
          <CustomGridWidget
            items={hot.map((text) => ({ text }))}
            onTap={({ text }) => {
              // The event is started before the search and not awaited, so analytics cannot delay
              // it. Chips of recent words call `search` directly and send no such event.
              void AnalyticsUtil.event(HOT_WORD_EVENT, { label: text });
              search(text);
            }}
          />
        </section>
      )}
      {history.length > 0 && (
        <section data-testid="search-history">
          <div className={styles.sectionRow}>
            <h2 className={styles.sectionTitle}>{s.searchHistory}</h2>
            <button
              type="button"
              className={styles.clearRecord}
              data-testid="search-clear-record"
              onClick={() => {
                blurField();
                void asyncWithLoading(nav, () => provider.clearSearchHistory());
              }}
            >
              {s.clearRecord}
            </button>
          </div>
          <CustomGridWidget items={history.map((text) => ({ text }))} onTap={({ text }) => search(text)} />
        </section>
      )}
    </div>
  );
}
