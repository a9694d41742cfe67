/** The level screen: the current title and score level, a pager of title cards and three explanations. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { Images } from '@/common/style/images';
import { CustomProgressIndicator } from '@/common/widget/custom_progress_indicator';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { RRectIndicator } from '@/ui_kit/page_indicators';
import { BadgeRoutes } from '../badge/badge_route_names';
import { badgeCnMap, type TitleRuleResponse, type UserTitleCardModel } from './level_models';
import { MyLevelProvider } from './my_level_provider';
import { SegmentProgressLine } from './segment_progress_line';
import styles from './level.module.css';

/**
 * Each entry becomes one block under the pager in LevelContent, which uses the title as its React
 * key, so no two entries may share a title.
 */
export interface UserTitleHint {
  title: string;
  hint: string;
}

export function userTitleHints(s: S): UserTitleHint[] {
  return [
    { title: s.differenceBetweenTitleAndLevel, hint: s.differenceBetweenTitleAndLevelHint },
    { title: s.howToGetExperienceValue, hint: s.howToGetExperienceValueHint },
    { title: s.howToGetBadge, hint: s.howToGetBadgeHint },
  ];
}

/** The nodes of a card's progress line; none when the next title asks for a lower level. */
export function segmentNodesOf(
  card: UserTitleCardModel,
  rules: TitleRuleResponse | undefined,
): { labels: string[]; values: number[] } {
  // The nodes run from the level this title requires up to the level the next one requires, both
  // included. A title that needs level 3 followed by one that needs 5 gives 3, 4, 5.
  const from = card.titleRule.requiredScoreLevel;
  // The last title has no successor, so both ends are its own level and the line has a single
  // node.
  const to = (card.nextTitleRule ?? card.titleRule).requiredScoreLevel;
  const levels = Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  // Both arrays come from the same levels, so index i means the same node in each. With two or
  // more nodes the last label is blank, so levels 3, 4, 5 give lv3, lv4 and an empty text, while a
  // lone node keeps its label. A level without a rule, or a table that has not arrived, counts as
  // a score of 0.
  return {
    labels: levels.map((l, i) => (levels.length >= 2 && i === levels.length - 1 ? '' : `lv${l}`)),
    values: levels.map((l) => rules?.getScoreLevelRule(l)?.requiredScore ?? 0),
  };
}

/**
 * Turns a packed ARGB number into a CSS colour: 0x80FF0000 gives rgba(255, 0, 0, 0.50). Alpha sits
 * in the top byte, and CSS wants it last and as a fraction of 1.
 */
const hex = (argb: number): `rgba(${string})` => {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(2)})`;
};

/**
 * Draws one title against the user's own score and badges. It reads the rule table straight from
 * the static field and subscribes to nothing, so it depends on its parent rendering again when the
 * provider notifies.
 */
function TitleCard({ card }: { card: UserTitleCardModel }) {
  const s = useS();
  const labels = badgeCnMap(s);
  // The rings show what the next title asks for; the last title has none, so its own requirements
  // are shown instead.
  const target = card.nextTitleRule ?? card.titleRule;
  const { labels: nodeLabels, values } = segmentNodesOf(card, MyLevelProvider.rules);
  const text = card.isProcessing ? '#4e6c6a' : 'rgba(129, 129, 129, 0.5)';
  // Titles below the user's own are behind them and show no remaining need. With a user at title
  // 2, card 1 hides it and card 2 shows it, as do higher cards, except the last, which has nothing
  // to lead to.
  const showNeed = card.titleRule.level >= card.userTitle.titleLevel && card.nextTitleRule !== undefined;
  return (
    <div className={styles.titleCard} data-testid="title-card" style={cssVars({ '--text': text })}>
      <span className={styles.deco}>
        <CommonImage
          src={Images.getTitleCardDeco(card.titleRule.level)}
          height={120}
          fit="fitHeight"
          color={card.isNotStarted ? '#818181' : '#3d8480'}
        />
      </span>
      <span
        className={styles.state}
        style={cssVars({ '--state': hex(card.stateColor) })}
        data-testid="title-card-state"
      >
        <span>{card.titleRule.name}</span>
        <span>{card.stateText(s)}</span>
      </span>
      <SegmentProgressLine labels={nodeLabels} values={values} current={card.userTitle.score} />
      <div className={styles.ringsRow}>
        {[...target.requiredBadge].map(([group, need]) => {
          // A group the user has no entry for counts as 0. The text keeps the raw numbers, so 5 of
          // 3 reads 5/3 while the ring stops at full; a need of 0 leaves the ring empty and avoids
          // dividing by zero.
          const have = card.userTitle.badge.get(group) ?? 0;
          return (
            <div key={group} className={styles.ring} data-testid="badge-ring">
              <div
                className={styles.ringCircle}
                style={cssVars({ '--ring': need > 0 ? Math.min(1, have / need) : 0 })}
              >
                <div className={styles.ringInner}>{`${have}/${need}`}</div>
              </div>
              <span>{labels.get(group) ?? '-'}</span>
            </div>
          );
        })}
        {showNeed && card.nextTitleRule !== undefined && (
          <div className={styles.need} data-testid="title-card-need">
            <span>{s.distanceToNextLevel(card.nextTitleRule.name)}</span>
            {card.needScoreCount > 0 && (
              <span className={styles.point}>{s.experienceCount(card.needScoreCount)}</span>
            )}
            {card.needBadgeCount > 0 && (
              <span className={styles.point}>{s.badgeCount(card.needBadgeCount)}</span>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The pager scrolls natively: its scroll position decides the page, and the page state only
 * follows it to move the dots.
 */
function LevelContent({ provider }: { provider: MyLevelProvider }) {
  const s = useS();
  const nav = useContextNavigator();
  const title = provider.userTitle;
  const current = provider.currentTitle;
  // Taken once, when the content mounts. A later reload may change the user's title, but it must
  // not pull the pager away from the card being looked at.
  const [initial] = useState(() => provider.processingTitleIndex);
  const [page, setPage] = useState(initial);
  const pager = useRef<HTMLDivElement>(null);
  // Runs before the browser paints, so the first card does not flash up before the user's own.
  // Pages are taken to be as wide as the pager: index 2 at a width of 300 scrolls to 600.
  useLayoutEffect(() => {
    const p = pager.current;
    if (p !== null) p.scrollLeft = initial * p.clientWidth;
  }, [initial]);
  // This exit has to stay below the hooks, because React needs the same hooks in the same order on
  // every render.
  if (title === undefined || current === undefined) return null;
  return (
    <>
      <div className={styles.titleBlock} data-testid="level-title-block">
        <div className={styles.titleIcon}>
          <CommonImage src={Images.getTitleIcon(current.level)} width={120} height={120} />
          <span className={styles.titleName}>{current.name}</span>
        </div>
        <span data-testid="level-score-level">{`lv${title.scoreLevel}`}</span>
        <CustomProgressIndicator
          height={8}
          width={240}
          radius={4}
          value={provider.scoreProgress}
          backgroundColor="#dde6e5"
          valueColor="#4e6c6a"
        />
        <span data-testid="level-score-text">{provider.scoreProgressText}</span>
      </div>
      {provider.titleCards.length > 0 && (
        <>
          <div
            ref={pager}
            className={styles.pager}
            data-testid="title-pager"
            onScroll={(e) => {
              const el = e.currentTarget;
              // Rounding switches the dot halfway between two cards: at a width of 300, an offset
              // of 140 is still page 0 and 160 is page 1. A pager without layout has width 0, and
              // the division would give NaN.
              if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
            }}
          >
            {provider.titleCards.map((card) => (
              <div key={card.titleRule.level} className={styles.page}>
                <TitleCard card={card} />
              </div>
            ))}
          </div>
          <div className={styles.dots}>
            <RRectIndicator count={provider.titleCards.length} index={page} />
          </div>
        </>
      )}
      <div className={styles.hints}>
        {userTitleHints(s).map((h) => (
          <div key={h.title}>
            <div className={styles.hintTitle}>{h.title}</div>
            <div className={styles.hintText}>{h.hint}</div>
          </div>
        ))}
        <p className={styles.hintText}>
          {s.click}
          <button
            type="button"
            className={styles.link}
            data-testid="level-badge-link"
            onClick={() => void nav.pushNamed(BadgeRoutes.myBadges, { arguments: [] })}
          >
            {s.myBadge}
          </button>
          {s.getMoreBadgeHint}
        </p>
      </div>
    </>
  );
}

/**
 * Reading the session's instance creates it if needed, and creating it starts the first load, so
 * the screen asks for no load itself. The instance belongs to the session and outlives the screen.
 */
export function MyLevelScreen() {
  const s = useS();
  const provider = useNotifier(MyLevelProvider.instance);
  // The empty dependency list ties the event to mounting, so provider notifications do not send it
  // again.
  useEffect(() => {
    void AnalyticsUtil.event('kvn1.0_my_leveldetail_show');
  }, []);
  // The status view is needed while either the user's title or its matching rule is absent. A
  // reload leaves both in place, so showStatus stays false during a refresh, and also when that
  // refresh fails.
  return (
    <div className={styles.screen} data-testid="my-level-screen">
      <CommonAppBar
        titleText={s.myLevel}
        backgroundColor="transparent"
        titleColor="white"
        leadingColor="white"
      />
      <div className={styles.card}>
        <EmptyStatusView
          showStatus={provider.userTitle === undefined || provider.currentTitle === undefined}
          loading={provider.isLoading}
          error={provider.error}
          builder={() => <LevelContent provider={provider} />}
        />
      </div>
    </div>
  );
}
