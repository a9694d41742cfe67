/**
 * The development page of the shared UI kit: every view of the kit on one scrolling page, with the
 * standard dialog and the loading overlay to click through. Reachable only in development and demo
 * builds. Opened with a list of section ids, it mounts only those (see ui_kit_choice.ts).
 */
import { createRef, useRef, useState, type RefObject } from 'react';
import type { ColorName } from '@/common/style/colors';
import { WrappedResponse } from '@/common/network/wrapped_response';
import textStyles from '@/common/style/text_styles.module.css';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { AuthorityFileBuilder } from '@/common/widget/authority_file_builder';
import {
  DividerTile,
  ExpandShrinkTile,
  TitleTile,
  WidgetTile,
  type BaseTileModel,
} from '@/common/widget/base_tile_model';
import { BlurCard } from '@/common/widget/blur_card';
import { ButtonMore } from '@/common/widget/button_more';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { ConfigEntryWidget } from '@/common/widget/config_entry_widget';
import { CustomCard } from '@/common/widget/custom_card';
import { CustomProgressIndicator } from '@/common/widget/custom_progress_indicator';
import { CustomSwitch } from '@/common/widget/custom_switch';
import { DashedLine, DashedLinePainter } from '@/common/widget/dashed_line';
import { DebounceGestureDetector } from '@/common/widget/debounce_gesture_detector';
import { EditBottomBar } from '@/common/widget/edit_bottom_bar';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { ExpandableBottomCard } from '@/common/widget/expandable_bottom_card';
import { FadingCircleLoading } from '@/common/widget/fading_circle_loading';
import { FlexSpace } from '@/common/widget/flex_space';
import { FloatBarContainer } from '@/common/widget/float_bar_container';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { HideKeyboardWidget } from '@/common/widget/hide_keyboard_widget';
import { ModuleExplanationWidget } from '@/common/widget/module_explanation_widget';
import { PullToRefreshCustom } from '@/common/widget/pull_to_refresh_custom';
import type { LoadFooterState, RefreshHeaderState } from '@/common/widget/refresh_texts';
import { RedBadgeWidget } from '@/common/widget/red_badge_widget';
import { ScaffoldWarp } from '@/common/widget/scaffold_warp';
import { ScrollRevealListener, type RevealKey } from '@/common/widget/scroll_reveal_listener';
import { SegmentedControl } from '@/common/widget/segmented_contrller';
import { SeriesBannerImage } from '@/common/widget/series_banner_image';
import { SettingsListTileModelMapper } from '@/common/widget/settings_list_tile';
import { commonErrorView, emptyView, loadingView, networkErrorView } from '@/common/widget/status_views';
import { TagGroup } from '@/common/widget/tag_group';
import type { ButtonPreset } from '@/common/widget/button_presets';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { CurrentLocale, useCurrentLocale } from '@/l10n/current_locale';
import { platform } from '@/platform';
import { useNavigator } from '@/router/navigator_context';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonFlatButton } from '@/ui_kit/common_flat_button';
import { CommonImage } from '@/ui_kit/common_image';
import { useS } from '@/l10n/localization_provider';
import { UiKitCharts } from './ui_kit_charts';
import {
  UI_KIT_CHARTS,
  UiKitShownProvider,
  useUiKitChoice,
  useUiKitSectionShown,
  type UiKitArgs,
} from './ui_kit_choice';
import { UiKitFeatureSections } from './ui_kit_feature_sections';
import { UiKitMoreSections } from './ui_kit_more_sections';
import { UiKitShareSections } from './ui_kit_share_sections';
import { UiKitVideoSection } from './ui_kit_video_section';
import { UI_KIT_DIALOG_CHECK_KEY } from './ui_kit_page';
import styles from './ui_kit_screen.module.css';

/**
 * Waits on the platform clock, so a test with a fake clock can step through it. The promise never
 * rejects and offers no way to cancel, so a wait goes on even if the page is closed meanwhile.
 */
const delay = (ms: number): Promise<void> => new Promise((r) => platform.clock.setTimeout(r, ms));

/** The gradient sample: clear primary to the dialog barrier's green. */
const SAMPLE_GRADIENT: ColorName[] = ['clearPrimary', 'barrierGreen'];

/**
 * Each preset is drawn twice, once elevated and once outlined, in this order. The array type does
 * not force the list to be complete: a preset added to `ButtonPreset` shows up here only when it
 * is also added to this list.
 */
const PRESETS: ButtonPreset[] = [
  'small',
  'middle',
  'large',
  'largeLong',
  'largeForDialog',
  'largeLongForDialog',
];
/**
 * The states are passed straight to the header builder, so all five looks stand side by side
 * without anyone pulling the page.
 */
const HEADER_STATES: RefreshHeaderState[] = ['idle', 'canRefresh', 'refreshing', 'completed', 'failed'];
/**
 * Drawn in the same way through the footer builder. Some names also occur among the header states,
 * but the two types differ in others, such as 'noMore', so the lists cannot be merged.
 */
const FOOTER_STATES: LoadFooterState[] = ['idle', 'canLoading', 'loading', 'failed', 'noMore'];

/**
 * Frame for one part of the page. The screen test compares the mounted ids with `uiKitSectionIds`,
 * so a new section needs its id there as well, at the matching position. `dark` and `column` only
 * add class names and may be combined.
 */
function Section({
  id,
  dark = false,
  column = false,
  children,
}: {
  id: string;
  dark?: boolean;
  column?: boolean;
  children: React.ReactNode;
}) {
  // Components inside a hidden section never run. With 'images' left out, for example, the file
  // builder there does not ask for its address.
  if (!useUiKitSectionShown(id)) return null;
  return (
    <section
      data-section={id}
      className={`${styles.section} ${dark ? styles.dark : ''} ${column ? styles.column : ''}`}
    >
      {children}
    </section>
  );
}

/**
 * Tile models are plain objects and not components, so `build()` has to be called to get something
 * to render. The index is enough as a key while the list keeps its order and length. The page
 * creates new models on each render, so anything that must last, such as `expanded`, belongs in
 * the page's state.
 */
function Tiles({ tiles }: { tiles: BaseTileModel[] }) {
  return (
    <>
      {tiles.map((t, i) => (
        <div key={i}>{t.build()}</div>
      ))}
    </>
  );
}

/**
 * Turns the list of ids into the choice and provides it to everything below. The page is a
 * component of its own because it reads the choice itself for the charts, and a component cannot
 * read from a provider that it renders. Without `sections` every section shows; an empty list
 * shows none.
 */
export function UiKitScreen({ sections }: UiKitArgs = {}) {
  return (
    <UiKitShownProvider value={useUiKitChoice(sections)}>
      <UiKitPage />
    </UiKitShownProvider>
  );
}

/**
 * Holds the state of the samples in one place, so light and dark versions of a control can share a
 * value and move together. Any change re-renders this whole component, and the state exists even
 * for sections that are not shown.
 */
function UiKitPage() {
  const s = useS();
  // The return value is not needed. The call makes the page follow a change of language, since
  // reading the static `CurrentLocale.isZh` below subscribes to nothing.
  useCurrentLocale();
  const nav = useNavigator();
  const [answer, setAnswer] = useState<string>('--');
  const [requestResult, setRequestResult] = useState<string>('--');
  // A ref and not state, because the running request must see the new count at once. A state
  // variable would stay at the value of the render in which the button was pressed, and the count
  // is not shown anyway.
  const attempts = useRef(0);
  // Counts the taps that the debounce detector lets through and feeds them to the badge around the
  // image.
  const [taps, setTaps] = useState(0);
  // Shared by a control with three segments and a dark one with two, which shows `segment % 2`.
  // Choosing the third segment stores 2, so the dark one falls back to its first. Choosing in the
  // dark one stores 0 or 1, which is valid for both.
  const [segment, setSegment] = useState(0);
  // Drives three switches: the light one, the dark one and the one in the settings rows.
  const [switchOn, setSwitchOn] = useState(true);
  // A list even for the single choice, as `TagGroup` takes and reports lists in both modes. It is
  // kept apart from `multi` so that the single group is never handed several tags.
  const [single, setSingle] = useState<string[]>([]);
  const [multi, setMulti] = useState<string[]>([]);
  // There is no list of items behind the edit bar, so deleting only clears this flag.
  const [allSelected, setAllSelected] = useState(false);
  // The tile's callback stores the opposite of the value it is handed, so false opens the tile and
  // true closes it.
  const [expanded, setExpanded] = useState(false);
  // The number of true values in the map from the reveal listener: true, true, false gives 2. It
  // replaces the earlier number and is not added to it, so it can go down again.
  const [revealed, setRevealed] = useState(0);
  // The same three refs go to the listener and to the three blocks in the scroll box, so they must
  // stay the same objects. The initialiser creates them once; calling `createRef` in the body
  // would give empty refs on each render.
  const [revealKeys] = useState<RevealKey[]>(() => [createRef(), createRef(), createRef()]);
  // Counts the requests for a file address. Unlike `attempts` it is never reset, so only the first
  // request in the life of the page fails.
  const signs = useRef(0);
  // The charts block has no `Section` around it, so the page asks for the choice here. As a hook,
  // the call has to stay at the top level and cannot move into the condition in the markup.
  const showsCharts = useUiKitSectionShown(UI_KIT_CHARTS);

  const zh = CurrentLocale.isZh;
  // These texts are both the labels and the values of the tag groups, so `single` and `multi` hold
  // strings from this list.
  const tags = [s.course, s.sleep, s.discovery, s.about];

  const openDialog = async (): Promise<void> => {
    // The result tells only which button was pressed. The check box goes into the settings box
    // under `checkBoxKey`, which is where the test reads it.
    const result = await showCommonDialog(nav, {
      title: s.hint,
      content: s.confirmPlayAudioAgain,
      positive: s.confirm,
      negative: s.cancel,
      checkBoxText: s.gotItNotShowAgain,
      checkBoxKey: UI_KIT_DIALOG_CHECK_KEY,
    });
    // Strict comparisons keep three outcomes apart: true shows the confirm text, false the cancel
    // text, and a dialog closed without a choice '--'. A plain truth test would report the last
    // one as a cancel.
    setAnswer(result === true ? s.confirm : result === false ? s.cancel : '--');
  };

  // The first attempt fails like an unreachable server; the retry gets through.
  const runRequest = async (): Promise<void> => {
    // Reset here and not in the callback, because a retry runs the callback again. Inside it the
    // count would be 1 on each run, and the request would never succeed.
    attempts.current = 0;
    // Clears the result of an earlier press, so an old success does not stand there while the new
    // request runs.
    setRequestResult('--');
    const result = await asyncWithLoading(nav, async () => {
      // Counted before the wait. The first run sets 1, waits 400 ms, still finds 1 and throws; the
      // retry sets 2, waits another 400 ms and returns the text.
      attempts.current++;
      await delay(400);
      // The message is the text that the error dialog shows, and the screen test looks for it
      // there.
      if (attempts.current === 1)
        throw new WrappedResponse({ success: false, message: s.connectionError, isNetworkError: true });
      return s.refreshSuc;
    });
    // Reached once the loading helper has settled, retries included. A null or undefined result
    // shows as '--'.
    setRequestResult(result ?? '--');
  };

  // The sections stand in page order whatever order the caller's list has. The app bar and the
  // scroll area are outside the choice, so an empty list still gives a page with its bar.
  return (
    <div className={styles.page} data-testid="ui-kit-screen">
      <CommonAppBar
        titleText={s.more}
        actions={[
          <CommonFlatButton
            key="lang"
            text={zh ? s.english : s.simplifiedChinese}
            onPressed={() => void CurrentLocale.setLocalePreference(zh ? 'en' : 'zh')}
          />,
        ]}
      />
      <div className={styles.scroll}>
        <Section id="locale">
          <SegmentedControl
            labels={[s.simplifiedChinese, s.english]}
            selectedIndex={zh ? 0 : 1}
            onChanged={(i) => void CurrentLocale.setLocalePreference(i === 0 ? 'zh' : 'en')}
          />
        </Section>

        <Section id="dialogs">
          <VantoElevatedButton
            preset="middle"
            text={s.hint}
            testId="kit-open-dialog"
            onPressed={() => void openDialog()}
          />
          <span data-testid="kit-dialog-answer" className={textStyles.body2Text}>
            {answer}
          </span>
          <VantoOutlinedButton
            preset="middle"
            text={s.loading}
            testId="kit-run-request"
            onPressed={() => void runRequest()}
          />
          <span data-testid="kit-request-result" className={textStyles.body2Text}>
            {requestResult}
          </span>
        </Section>

        <Section id="buttons">
          {PRESETS.map((p) => (
            <VantoElevatedButton key={`e-${p}`} preset={p} text={s.confirm} onPressed={() => undefined} />
          ))}
          {PRESETS.map((p) => (
            <VantoOutlinedButton key={`o-${p}`} preset={p} text={s.cancel} onPressed={() => undefined} />
          ))}
          <VantoElevatedButton preset="middle" text={s.confirm} />
          <VantoOutlinedButton preset="middle" text={s.cancel} />
          <VantoElevatedButton
            preset="small"
            text={s.save}
            bgColor="switchActive"
            onPressed={() => undefined}
          />
          <VantoOutlinedButton preset="middle" text={s.more} color="alert" onPressed={() => undefined} />
        </Section>
        <Section id="buttons-inverse" dark>
          <VantoElevatedButton preset="large" text={s.confirm} inverse onPressed={() => undefined} />
          <VantoOutlinedButton preset="large" text={s.cancel} inverse onPressed={() => undefined} />
          <VantoElevatedButton preset="middle" text={s.confirm} inverse />
          <ButtonMore inverse onTap={() => undefined} />
          <ButtonMore inverse circle onTap={() => undefined} />
        </Section>
        <Section id="small-buttons">
          <CommonFlatButton text={s.more} onPressed={() => undefined} />
          <ButtonMore onTap={() => undefined} />
          <ButtonMore circle onTap={() => undefined} />
          <DebounceGestureDetector onTap={() => setTaps((n) => n + 1)} testId="kit-debounce">
            <RedBadgeWidget count={taps} showCount>
              <CircleBorderImage size={40} assetPath="assets/images/ic_empty.svg" borderColor="primary" />
            </RedBadgeWidget>
          </DebounceGestureDetector>
        </Section>

        <Section id="status" column>
          {loadingView()}
          {loadingView({ isSmall: true })}
          {emptyView()}
          {networkErrorView({ onRetry: () => undefined })}
          {commonErrorView(undefined, { onRetry: () => undefined })}
          <EmptyStatusView
            showStatus={false}
            builder={() => <span className={textStyles.body2Text}>{s.noData}</span>}
          />
        </Section>
        <Section id="status-dark" dark column>
          {loadingView({ needWhiteTheme: true })}
          {emptyView({ needWhiteTheme: true })}
          {commonErrorView(undefined, { needWhiteTheme: true, onRetry: () => undefined })}
        </Section>
        <Section id="progress">
          <FadingCircleLoading size={40} iconColor="primary" />
          <FadingCircleLoading size={20} iconColor="alert" />
          <CustomProgressIndicator
            height={8}
            width={200}
            radius={4}
            value={0.4}
            secondaryValue={0.7}
            backgroundColor="gridLight"
            valueColor="primary"
          />
        </Section>
        <Section id="refresh" column>
          {HEADER_STATES.map((st) => (
            <div key={`h-${st}`}>{PullToRefreshCustom.getCustomHeader()(st)}</div>
          ))}
          {FOOTER_STATES.map((st) => (
            <div key={`f-${st}`}>{PullToRefreshCustom.getCustomFooter()(st)}</div>
          ))}
        </Section>

        <Section id="images">
          <CommonImage src="assets/images/ic_network_error.svg" width={46} height={46} />
          <CommonImage src="assets/images/ic_empty.svg" width={46} height={46} color="primary" />
          <CircleBorderImage size={48} borderColor="primary" />
          <CircleBorderImage size={48} assetPath="assets/images/ic_check_selected.svg" />
          <SeriesBannerImage url={assetUrl('assets/images/ic_empty.svg')} showBackCard />
          <AuthorityFileBuilder
            fileUrl="https://oss.test/private/a.svg"
            getAuthorityUrl={async () => {
              // Raised before the wait, so the first call sees 1 and throws after 300 ms, and a
              // second call sees 2 and returns the image.
              signs.current++;
              // Also runs on the platform clock: under a fake clock the address stays pending
              // until the clock is advanced.
              await delay(300);
              if (signs.current === 1) throw new WrappedResponse({ message: s.requestFail });
              // A bundled asset, so the sample shows a picture without a server. This callback
              // does not use `fileUrl`.
              return assetUrl('assets/images/ic_check_selected.svg');
            }}
            builder={(url) => <CommonImage src={url} type="network" width={40} height={40} />}
          />
        </Section>
        <Section id="containers" column>
          <div className={styles.box}>
            <GradientImageContainer gradientColors={SAMPLE_GRADIENT}>
              <div className={styles.padded}>
                <BlurCard radius={20} showBorder topOnly={false}>
                  <div className={`${styles.padded} ${textStyles.body2TextInverse}`}>
                    {s.confirmSelectAudioAgain}
                  </div>
                </BlurCard>
              </div>
            </GradientImageContainer>
          </div>
          <div className={styles.box}>
            <ScaffoldWarp
              scaffold={
                <CustomCard>
                  <div className={`${styles.padded} ${textStyles.body2Text}`}>{s.hint}</div>
                </CustomCard>
              }
            />
          </div>
        </Section>

        <Section id="selectors" column>
          <SegmentedControl
            labels={[s.day, s.month, s.more]}
            selectedIndex={segment}
            flexes={[120, 130, 90]}
            showDivider
            onChanged={setSegment}
          />
          <CustomSwitch
            value={switchOn}
            enabled
            onToggle={setSwitchOn}
            label={<span className={textStyles.bodyText}>{s.settings}</span>}
          />
          <CustomSwitch value enabled={false} />
          <TagGroup tags={tags} selectedTags={single} single onChanged={setSingle} />
          <TagGroup tags={tags} selectedTags={multi} onChanged={setMulti} />
        </Section>
        <Section id="selectors-dark" dark column>
          <SegmentedControl
            labels={[s.day, s.month]}
            selectedIndex={segment % 2}
            dark
            onChanged={setSegment}
          />
          <CustomSwitch value={switchOn} enabled dark onToggle={setSwitchOn} />
          <TagGroup tags={tags} selectedTags={multi} dark onChanged={setMulti} />
          <div className={styles.cardHost}>
            <ExpandableBottomCard
              headerBuilder={(open) => (
                <span className={textStyles.body2TextInverse}>
                  {open ? s.confirmSelectAudioAgainContent : s.confirmSelectAudioAgain}
                </span>
              )}
              bodyBuilder={() => null}
            />
          </div>
        </Section>
        <Section id="panels" column>
          <EditBottomBar
            allSelected={allSelected}
            onSelectAll={() => setAllSelected(!allSelected)}
            onDelete={() => setAllSelected(false)}
          />
          <div className={`${styles.box} ${styles.white}`}>
            <FloatBarContainer
              initialTop={20}
              barBuilder={() => (
                <VantoElevatedButton preset="small" text={s.more} onPressed={() => undefined} />
              )}
            >
              <span className={textStyles.bodyText}>{s.hint}</span>
            </FloatBarContainer>
          </div>
          <ScrollRevealListener
            keys={revealKeys}
            onReveal={(m) => setRevealed([...m.values()].filter(Boolean).length)}
          >
            <div className={styles.scrollBox}>
              {revealKeys.map((k, i) => (
                <div key={i} ref={k as RefObject<HTMLDivElement>} className={styles.tall} />
              ))}
            </div>
          </ScrollRevealListener>
          <RedBadgeWidget count={revealed} showCount>
            <span className={textStyles.body2Text}>{s.more}</span>
          </RedBadgeWidget>
          <div className={styles.row}>
            <RedBadgeWidget count={1}>
              <CommonImage src="assets/images/ic_empty.svg" width={30} height={30} />
            </RedBadgeWidget>
            <RedBadgeWidget count={99} showCount>
              <CommonImage src="assets/images/ic_empty.svg" width={30} height={30} />
            </RedBadgeWidget>
            <RedBadgeWidget count={100} showCount>
              <CommonImage src="assets/images/ic_empty.svg" width={30} height={30} />
            </RedBadgeWidget>
          </div>
          <ModuleExplanationWidget text={s.confirmSelectAudioAgainContent} showDottedLine />
          <DashedLine />
          <div className={styles.dashRow}>
            <div className={styles.dashSlot}>
              <DashedLinePainter color="primary" />
            </div>
            <span className={textStyles.bodyText}>{s.day}</span>
            <FlexSpace flex={2} />
            <span className={textStyles.bodyText}>{s.month}</span>
            <FlexSpace />
          </div>
          <ConfigEntryWidget>
            <HideKeyboardWidget>
              <input aria-label={s.nickname} placeholder={s.nickname} className={textStyles.body2Text} />
            </HideKeyboardWidget>
          </ConfigEntryWidget>
        </Section>

        <Section id="rows" column>
          {SettingsListTileModelMapper.toWidgets([
            { title: s.about, description: s.more, onTap: () => undefined },
            { title: s.language, description: zh ? s.simplifiedChinese : s.english },
            { title: s.settings, trailing: <CustomSwitch value={switchOn} enabled onToggle={setSwitchOn} /> },
          ])}
          <Tiles
            tiles={[
              new TitleTile(s.course),
              new WidgetTile(() => <span className={styles.noMore}>{s.noMoreData}</span>),
              new ExpandShrinkTile(expanded, (e) => setExpanded(!e)),
              new DividerTile(),
            ]}
          />
        </Section>
        <UiKitMoreSections />
        <UiKitShareSections />
        <UiKitVideoSection />
        <UiKitFeatureSections />

        {showsCharts ? <UiKitCharts /> : null}
      </div>
    </div>
  );
}

/**
 * The route loads this module through `lazy`, which takes the component from the default export.
 * The named export serves direct imports such as the one in the test.
 */
export default UiKitScreen;
