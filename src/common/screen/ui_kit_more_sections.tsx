/**
 * More sections of the kit page: the input, date, picture and sliding dialogs, the paging views,
 * the code boxes and the speech bubbles.
 */
import { useState } from 'react';
import type { ThemeColor } from '@/common/style/colors';
import { showCommonDatePicker, dateLogText } from '@/common/dialog/common_date_picker';
import { showCommonInputDialog } from '@/common/dialog/common_input_dialog';
import { showImagePickerDialog } from '@/common/dialog/image_picker_dialog';
import { copyWith, Styles } from '@/common/style/styles';
import { DateTimeExt } from '@/common/utils/time_format';
import textStyles from '@/common/style/text_styles.module.css';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { useAnimationDialog } from '@/ui_kit/animation_dialog';
import {
  BlurChatBubble,
  BubbleClip,
  BubblePaint,
  ChatBubbleClipper,
  ChatBubblePainter,
} from '@/ui_kit/chat_bubble';
import { ChatBubbleData } from '@/ui_kit/chat_bubble_path';
import { CustomTabbarView } from '@/ui_kit/custom_tabbar_view';
import { InfinitePageView } from '@/ui_kit/infinite_page_view';
import { LazyIndexedStack } from '@/ui_kit/lazy_indexed_stack';
import { RRectIndicator } from '@/ui_kit/page_indicators';
import { KeepAliveWrapper } from '@/ui_kit/page_view';
import { ScrollingBanner } from '@/ui_kit/scrolling_banner';
import { TabBar } from '@/ui_kit/tab_bar';
import { TabController } from '@/ui_kit/tab_controller';
import { FixLengthIndicator } from '@/ui_kit/tab_indicators';
import { VerificationBox } from '@/ui_kit/verification_box';
import { SizeRatio } from '@/common/style/size_ratio';
import { useUiKitSectionShown } from './ui_kit_choice';
import styles from './ui_kit_more_sections.module.css';

/**
 * Keys into the style module. `Tile` takes the index modulo 3, so a change in the number of tints
 * needs the same change there.
 */
const TINTS = ['tint0', 'tint1', 'tint2'] as const;

/**
 * Filler content for the pagers and the clipped bubble. Without a label it shows index + 1: index
 * 0 reads "1" with tint0, and index 3 reads "4" and is back at tint0. An empty label stays empty,
 * since `??` replaces only null and undefined. The index must be a whole number from 0 up, because
 * -1 % 3 is -1 in JavaScript and finds no tint.
 */
function Tile({ index, label }: { index: number; label?: string }) {
  return (
    <div className={`${styles.tile} ${styles[TINTS[index % 3]!]}`}>
      <span className={textStyles.subtitleTextInverse}>{label ?? String(index + 1)}</span>
    </div>
  );
}

/**
 * The id serves twice: it is looked up in the page's choice of sections, and it becomes the
 * `data-section` attribute by which the tests find the section and check its place.
 */
function Section({ id, dark = false, children }: { id: string; dark?: boolean; children: React.ReactNode }) {
  // With null returned, the components among the children never run. Their elements have been
  // created by the parent at this point, and the state they show lives in the parent too, so the
  // parent's hooks run even for a hidden section.
  if (!useUiKitSectionShown(id)) return null;
  return (
    <section data-section={id} className={`${styles.section} ${dark ? styles.dark : ''}`}>
      {children}
    </section>
  );
}

/** A tooltip of the charts: tail length a, base widths a / 1.5, tip radius a / 3, outside the box. */
const tooltip = (a: number, y: -1 | 1, color: ThemeColor = 'pointHint') =>
  new ChatBubblePainter(color, { x: 0, y }, a, a / 1.5, a / 1.5, 6, a / 3, true);

/**
 * Each button opens a dialog that returns a promise, and its result is written into the text
 * beside the button. '--' stands both for "not asked yet" and for a dialog that ended with null or
 * undefined. An empty string as the answer is shown as it is, because `??` lets it through.
 */
function DialogSection() {
  const s = useS();
  const openAnimationDialog = useAnimationDialog();
  const [input, setInput] = useState('--');
  // Holds the text to show, not the date: the first ten characters of `dateLogText`, or '--' when
  // the picker gives undefined.
  const [date, setDate] = useState('--');
  const [picture, setPicture] = useState('--');
  const [slid, setSlid] = useState('--');
  // Read from the platform clock, so a test's fake clock decides the latest date the picker
  // allows. It is worked out on each render, and the button passes on the value of the render it
  // belongs to.
  const today = DateTimeExt.floor(new Date(platform.clock.now()));
  return (
    <Section id="input-dialogs">
      <VantoElevatedButton
        preset="small"
        text={s.nickname}
        testId="kit-input-dialog"
        onPressed={() => void showCommonInputDialog(s.nickname).then((t) => setInput(t ?? '--'))}
      />
      <span data-testid="kit-input-answer" className={textStyles.body2Text}>
        {input}
      </span>
      <VantoElevatedButton
        preset="small"
        text={s.birthday}
        testId="kit-date-picker"
        onPressed={() =>
          void showCommonDatePicker(undefined, { maximumDate: today, title: s.birthday }).then((d) =>
            setDate(d === undefined ? '--' : dateLogText(d).slice(0, 10)),
          )
        }
      />
      <span data-testid="kit-date-answer" className={textStyles.body2Text}>
        {date}
      </span>
      <VantoOutlinedButton
        preset="small"
        text={s.more}
        testId="kit-image-picker"
        onPressed={() =>
          void showImagePickerDialog(undefined, { maxWidth: 234, maxHeight: 234 }).then((p) =>
            setPicture(p ?? '--'),
          )
        }
      />
      <span data-testid="kit-image-answer" className={textStyles.body2Text}>
        {picture}
      </span>
      <VantoOutlinedButton
        preset="small"
        text={s.hint}
        testId="kit-animation-dialog"
        onPressed={() =>
          void openAnimationDialog<string>(undefined, {
            barrierColor: 'dim',
            // `close` carries the result out: pressing the button calls it with the confirm text,
            // the promise from `openAnimationDialog` resolves to that string, and the `then` below
            // puts it into `slid`.
            builder: (close) => (
              <div className={styles.slidePage}>
                <div className={styles.slideCard}>
                  <span className={textStyles.body2Text}>{s.sleepAdaptAudioHint}</span>
                  <VantoElevatedButton
                    preset="middle"
                    text={s.confirm}
                    testId="kit-animation-close"
                    onPressed={() => close(s.confirm)}
                  />
                </div>
              </div>
            ),
          }).then((r) => setSlid(r ?? '--'))
        }
      />
      <span data-testid="kit-animation-answer" className={textStyles.body2Text}>
        {slid}
      </span>
    </Section>
  );
}

/**
 * `real` and `tab` only echo what the pager and the tab view report, while `lazy` works the other
 * way round and tells the stack which child to show. The banners come in three shapes: three
 * full-width items, four items at half the width, and a single item, where there is nothing else
 * to scroll to.
 */
function PagerSection() {
  const s = useS();
  // Starts at 0 to agree with `initialPage`, because the dots and the index text draw from it
  // before the pager has reported a page change.
  const [real, setReal] = useState(0);
  const [tab, setTab] = useState(0);
  // Picks the child of the lazy stack. The children are inputs without a `value`, so typed text
  // lives in the DOM element and lasts only as long as the stack keeps that child mounted. Typing
  // in one, switching away and coming back shows whether it does.
  const [lazy, setLazy] = useState(0);
  // The initialiser function creates one controller for the life of the component. Creating it in
  // the body would hand the tab bar a new controller on each render. Its length of 2 must match
  // the two labels passed to `TabBar`.
  const [tabController] = useState(() => new TabController(2));
  return (
    <>
      <Section id="banners">
        <div className={styles.pager} data-testid="kit-banner">
          <ScrollingBanner
            items={[0, 1, 2].map((i) => (
              <Tile key={i} index={i} />
            ))}
          />
        </div>
        <div className={styles.pager}>
          <ScrollingBanner
            viewportFraction={0.5}
            items={[0, 1, 2, 3].map((i) => (
              <div key={i} className={styles.inset}>
                <Tile index={i} />
              </div>
            ))}
            padding={{ bottom: 8 }}
          />
        </div>
        <div className={styles.pager}>
          <ScrollingBanner items={[<Tile key={0} index={2} />]} />
        </div>
      </Section>
      <Section id="infinite-pager">
        <div className={styles.pager} data-testid="kit-infinite">
          <InfinitePageView
            initialPage={0}
            itemCount={3}
            itemBuilder={(i) => <Tile index={i} />}
            onPageChanged={setReal}
          />
          <div className={styles.dots}>
            <RRectIndicator count={3} index={real} />
          </div>
        </div>
        <span data-testid="kit-infinite-index" className={textStyles.body2Text}>
          {String(real)}
        </span>
      </Section>
      <Section id="tab-views">
        <div className={styles.tabs} data-testid="kit-tabs">
          <CustomTabbarView
            tabs={[s.course, s.sleep, s.discovery].map((t) => (
              <span key={t}>{t}</span>
            ))}
            tabViews={[0, 1, 2].map((i) => (
              <KeepAliveWrapper key={i} child={<Tile index={i} />} />
            ))}
            onTabChanged={setTab}
          />
        </div>
        <span data-testid="kit-tab-index" className={textStyles.body2Text}>
          {String(tab)}
        </span>
      </Section>
      <Section id="tab-bar-dark" dark>
        <div className={styles.smallTabs}>
          <TabBar
            controller={tabController}
            tabs={[s.about, s.more].map((t) => (
              <span key={t} className={textStyles.body2TextInverse}>
                {t}
              </span>
            ))}
            indicator={new FixLengthIndicator(SizeRatio.ratio(20), SizeRatio.ratio(3))}
          />
        </div>
      </Section>
      <Section id="lazy-stack">
        {[0, 1, 2].map((i) => (
          <VantoOutlinedButton
            key={i}
            preset="small"
            text={String(i + 1)}
            testId={`kit-lazy-${i}`}
            onPressed={() => setLazy(i)}
          />
        ))}
        <div className={styles.lazy}>
          <LazyIndexedStack
            itemCount={3}
            index={lazy}
            itemBuilder={(i) => (
              <input
                className={textStyles.body2Text}
                aria-label={`${s.nickname} ${i + 1}`}
                data-testid={`kit-lazy-input-${i}`}
              />
            )}
          />
        </div>
      </Section>
    </>
  );
}

/**
 * The light box records what is submitted and the dark one drops it. Submitting 123456 twice shows
 * "123456,123456"; with only the last code kept, the second submission would leave the text
 * unchanged. The updater form of `setCodes` appends to the latest list even when the box calls an
 * older callback.
 */
function CodeBoxSection() {
  // Every submission, so that a repeated one shows.
  const [codes, setCodes] = useState<string[]>([]);
  // Sizes for both boxes, the dark one included; the colours are passed separately. They are
  // computed on each render and not once at module load, so `SizeRatio.ratio` is asked again each
  // time.
  const light = {
    count: 6,
    itemSize: SizeRatio.ratio(40),
    borderWidth: SizeRatio.ratio(1),
    borderRadius: SizeRatio.ratio(8),
    cursorWidth: SizeRatio.ratio(1),
  };
  // The spread comes first in both boxes, so a prop written after it would win over the shared
  // value of the same name.
  return (
    <>
      <Section id="code-box">
        <div className={styles.codeBox} data-testid="kit-code-box">
          <VerificationBox
            {...light}
            onSubmitted={(c) => setCodes((list) => [...list, c])}
            borderColor="lightGrey"
            focusBorderColor="primary"
            textStyle={Styles.subtitleTextPrimary}
            cursorColor="primary"
          />
        </div>
        <span data-testid="kit-code" className={textStyles.body2Text}>
          {codes.length > 0 ? codes.join(',') : '--'}
        </span>
      </Section>
      <Section id="code-box-dark" dark>
        <div className={styles.codeBox}>
          <VerificationBox
            {...light}
            onSubmitted={() => undefined}
            borderColor="white"
            focusBorderColor="white"
            textStyle={Styles.subtitleTextInverse}
            cursorColor="white"
            clearAllTextStyle={copyWith(Styles.bodyText, { color: 'white' })}
          />
        </div>
      </Section>
    </>
  );
}

/**
 * Shows three techniques: a painter that draws the bubble for its child, a clipper that cuts the
 * child to the bubble's shape, and a blurred bubble over a tile. For the painter, `tooltip(12,
 * -1)` works out to a tail of 12, base widths of 8 and a tip radius of 4, and `tooltip(60, -1)` to
 * 60, 40 and 20, a tail as long as its box is high.
 */
function BubbleSection() {
  const s = useS();
  return (
    <>
      <Section id="bubbles">
        <div className={styles.bubbleRow}>
          <BubblePaint painter={tooltip(12, -1)} width={64} height={42}>
            <span className={`${styles.bubbleText} ${textStyles.bodyText}`}>{s.day}</span>
          </BubblePaint>
          <BubblePaint painter={tooltip(8, 1, 'primary')} width={80} height={48}>
            <span className={`${styles.bubbleText} ${textStyles.bodyText}`}>{s.month}</span>
          </BubblePaint>
          <BubblePaint
            painter={new ChatBubblePainter('alert', { x: -1, y: 1 }, 10, 6, 6, 12, 0, true)}
            width={80}
            height={40}
          />
        </div>
        <div className={styles.bigBubble}>
          <BubblePaint painter={tooltip(60, -1)} width={200} height={60} testId="kit-bubble-60" />
        </div>
        <BubbleClip
          clipper={new ChatBubbleClipper(new ChatBubbleData({ x: 0.5, y: 1 }, 12, 8, 8, 12, 4, false))}
        >
          <div className={styles.clipped}>
            <Tile index={1} label={s.hint} />
          </div>
        </BubbleClip>
      </Section>
      <Section id="blur-bubbles" dark>
        <div className={styles.blurStage}>
          <Tile index={0} />
          <div className={styles.blurHolder}>
            <BlurChatBubble
              alignment={{ x: -0.6, y: -1 }}
              child={
                <div className={styles.blurBox}>
                  <span className={textStyles.body2TextInverse}>{s.sleepAdaptAudioHint}</span>
                </div>
              }
            />
          </div>
        </div>
      </Section>
    </>
  );
}

/**
 * The order of the groups is the order on the page, which the tests compare. Each group keeps its
 * own state, so an answer from a dialog does not re-render the pagers. No choice is passed down,
 * as each section asks for it through its hook.
 */
export function UiKitMoreSections() {
  return (
    <>
      <DialogSection />
      <PagerSection />
      <CodeBoxSection />
      <BubbleSection />
    </>
  );
}
