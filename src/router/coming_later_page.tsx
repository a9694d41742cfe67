/** Stands in for a screen that a later part of the app provides; it names the page it stands for. */
import { useEffect, useState } from 'react';
import textStyles from '@/common/style/text_styles.module.css';
import { useS } from '@/l10n/localization_provider';
import { BackBar } from './back_bar';
import { useRoute } from './navigator_context';
import type { RouteTitle } from './route_titles';
import styles from './pages.module.css';

export interface ComingLaterPageProps {
  /** The page's name, for a route the route table does not name; by default the table's title. */
  title?: RouteTitle;
}

let routeTitles: ReadonlyMap<string, RouteTitle> | undefined;

/** The table of titles, loaded with the first stand-in page: the first script does not carry it. */
export async function loadRouteTitles(): Promise<ReadonlyMap<string, RouteTitle>> {
  routeTitles ??= (await import('./route_titles')).ROUTE_TITLES;
  return routeTitles;
}

function useRouteTitles(): ReadonlyMap<string, RouteTitle> | undefined {
  const [titles, setTitles] = useState(routeTitles);
  useEffect(() => {
    if (titles === undefined) void loadRouteTitles().then(setTitles);
  }, [titles]);
  return titles;
}

export function ComingLaterPage({ title }: ComingLaterPageProps = {}) {
  const s = useS();
  const name = useRoute().settings.name ?? '';
  const titles = useRouteTitles();
  const shown = (title ?? titles?.get(name))?.(s);
  return (
    <div className={styles.page} data-testid="coming-later-page" data-route-name={name}>
      <BackBar label={s.back} />
      <div className={styles.body}>
        <div className={styles.grow1} />
        {shown !== undefined && (
          <p className={`${styles.text} ${textStyles.subtitleText}`} data-testid="coming-later-title">
            {shown}
          </p>
        )}
        <p className={`${styles.text} ${textStyles.captionText}`}>{s.comingLater}</p>
        <div className={styles.grow2} />
      </div>
    </div>
  );
}
