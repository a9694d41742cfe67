/** The user's camps in three sections (coming soon, under way, ended) as cards. */
import { useEffect, type ReactNode } from 'react';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { emptyView } from '@/common/widget/status_views';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { pageRouteObserver, useMaybeRoute, type RouteAware } from '@/router';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { cssVars } from '@/common/style/css_vars';
import { CampCard } from './camp_card';
import { ExpCampListController } from './exp_camp_list_controller';
import type { CampBean, CampHomeResponse } from './exp_camp_models';
import styles from './exp_camp_list_screen.module.css';
import { useOwnedController } from './use_owned_controller';

/**
 * One entry of the flat list that `campItemsOf` makes: a heading or a camp card. The screen
 * renders entries in array order without knowing their kind, so a new kind needs only a key and a
 * `build`.
 */
interface _CampItem {
  readonly key: string;
  build(s: S): ReactNode;
}

/**
 * Sizes from the outer end towards the label, smallest first.
 */
const SCALES = [0.6, 0.8, 1.0];

/**
 * The row grows towards the label: 'right' gives 0.6, 0.8, 1.0 for the row before the text, and
 * 'left' gives 1.0, 0.8, 0.6 for the one after it. `reverse` works in place, so it runs on a copy;
 * otherwise the shared `SCALES` would flip with each render.
 */
function Squares({ towardLabel }: { towardLabel: 'left' | 'right' }) {
  const scales = towardLabel === 'right' ? SCALES : [...SCALES].reverse();
  return (
    <span className={styles.squares}>
      {scales.map((scale, i) => (
        <span key={i} className={styles.square} style={cssVars({ '--scale': scale })} />
      ))}
    </span>
  );
}

/**
 * Heading of the two sections that aren't over. The flag picks both the text style and the key,
 * and the key also ends up in the test id.
 */
class _CampGoingSubTitleItem implements _CampItem {
  constructor(readonly isGoing: boolean) {}

  get key(): string {
    return this.isGoing ? 'going' : 'upcoming';
  }

  build(s: S): ReactNode {
    // The upcoming label is split into one circle per character. Spreading the string goes by code
    // point, so a character made of a surrogate pair stays whole in one circle.
    const label = this.isGoing ? (
      <span className={styles.subtitle}>{s.going}</span>
    ) : (
      <span className={styles.circles}>
        {[...s.upcoming].map((c, i) => (
          <span key={i} className={styles.circle}>
            {c}
          </span>
        ))}
      </span>
    );
    return (
      <div className={styles.heading} data-testid={`camp-heading-${this.key}`}>
        <Squares towardLabel="right" />
        {label}
        <Squares towardLabel="left" />
      </div>
    );
  }
}

class _CampCardItem implements _CampItem {
  constructor(readonly camp: CampBean) {}

  get key(): string {
    return `camp-${this.camp.id}`;
  }

  build(): ReactNode {
    return <CampCard camp={this.camp} />;
  }
}

class _CampSubTitleItem implements _CampItem {
  constructor(readonly title: string) {}

  /**
   * A fixed key is enough, as `campItemsOf` adds this heading at most once.
   */
  readonly key = 'previous';

  build(): ReactNode {
    return (
      <div className={styles.heading} data-testid="camp-heading-previous">
        <span className={styles.line} />
        <span className={styles.subtitle}>{this.title}</span>
        <span className={styles.line} />
      </div>
    );
  }
}

/** The entries in section order; every camp takes the status of its section. */
export function campItemsOf(response: CampHomeResponse, s: S): _CampItem[] {
  const items: _CampItem[] = [];
  const section = (list: readonly CampBean[], status: number, heading: _CampItem): void => {
    // An empty section adds nothing, not even its heading, so three empty lists give an empty
    // array, which the screen turns into its empty card.
    if (list.length === 0) return;
    items.push(heading);
    for (const camp of list) {
      // Writes into the response's own camp, not a copy, so the server's code is gone afterwards.
      // This runs on each render, which does no harm to the result because a camp gets the same
      // section code again.
      camp.campStatus = status;
      items.push(new _CampCardItem(camp));
    }
  };
  // The calls set the order on the page: coming, under way, ended. The codes 2, 1 and 3 are the
  // keys of `campStatusMap` and must stay in step with it, since a card reads its status from
  // them.
  section(response.comingSoonList, 2, new _CampGoingSubTitleItem(false));
  section(response.ongoingCampList, 1, new _CampGoingSubTitleItem(true));
  section(response.overList, 3, new _CampSubTitleItem(s.previousCourses));
  return items;
}

/**
 * Shows the loading view until the controller has its first response, then the entries built from
 * it. Later loads replace the response while the list stays on the page.
 */
export function ExpCampListScreen() {
  const s = useS();
  const controller = useOwnedController(ExpCampListController, () => new ExpCampListController());
  const route = useMaybeRoute();
  useEffect(() => {
    // Outside a route there is nothing to observe, so the page then reloads only through the
    // refresh event.
    if (route === undefined) return undefined;
    // Runs when the page above this one is popped, so changes made there, such as a sign-up, show
    // up on return.
    const aware: RouteAware = { didPopNext: () => void controller.loadData() };
    pageRouteObserver.subscribe(aware, route);
    return () => pageRouteObserver.unsubscribe(aware);
  }, [route, controller]);
  const response = controller.response;
  return (
    <div className={styles.page} data-testid="exp-camp-list-screen">
      <CommonAppBar
        titleText={s.campTitle}
        backgroundColor="transparent"
        titleColor="white"
        leadingColor="white"
      />
      <div className={styles.body}>
        <EmptyStatusView
          showStatus={response === undefined}
          loading
          needWhiteTheme
          builder={() => {
            // The `!` relies on the builder running only while `showStatus` is false, that is,
            // once `response` is set.
            const items = campItemsOf(response!, s);
            if (items.length === 0)
              return (
                <div className={styles.emptyCard} data-testid="camp-list-empty">
                  {emptyView({ text: s.noCamp, needWhiteTheme: false, showDefault: true })}
                </div>
              );
            // The index keeps keys distinct even if the server lists one camp twice: camp 7 at
            // positions 1 and 4 gives `camp-7-1` and `camp-7-4`.
            return (
              <div className={styles.list}>
                {items.map((item, i) => (
                  <div key={`${item.key}-${i}`}>{item.build(s)}</div>
                ))}
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
