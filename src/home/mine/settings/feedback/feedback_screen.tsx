/**
 * The feedback form: a type, a text of at most 200 characters and up to nine pictures, kept at full
 * size. The record entry shows a red dot while some feedback has news.
 */
import { useEffect, useRef, useState } from 'react';
import { showImagePickerDialog } from '@/common/dialog/image_picker_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { CommonGalleryScreen, GalleryType } from '@/common/screen/common_gallery_screen';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { HideKeyboardWidget, type HideKeyboardWidgetState } from '@/common/widget/hide_keyboard_widget';
import { ScaffoldWarp } from '@/common/widget/scaffold_warp';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { app } from '@/constant/app';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { platform, type TimerHandle } from '@/platform';
import { useMaybeRoute } from '@/router/navigator_context';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { FeedbackProvider } from './feedback_provider';
import { FeedbackRoutes } from './feedback_route_names';
import styles from './feedback_screen.module.css';

/**
 * The limit is enforced twice: the add tile is not rendered at nine pictures, and `addPicture`
 * checks again when the picker returns, because the list may have grown while it was open.
 */
export const MAX_FEEDBACK_PICTURES = 9;
/**
 * Serves as the field's `maxLength`, as the cut in `onChange` and as the counter's total. The cut
 * also covers a value that reaches the handler without being limited by the attribute: 250
 * characters are stored as 200.
 */
export const FEEDBACK_TEXT_MAX = 200;
/** The form closes this long after a successful submit, ms. */
export const CLOSE_AFTER_SUBMIT_MS = 1000;

/**
 * JavaScript can throw any value, so a thrown string or object without a stack logs an empty one
 * instead of failing inside the catch block.
 */
const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/**
 * The hint request is started but not awaited, so the form can show at once; the red dot follows
 * when `hasHint` turns true.
 */
function createProvider(): FeedbackProvider {
  const provider = new FeedbackProvider(CurrentLocale.isZh);
  provider.loadTypes();
  void provider.refreshHint();
  return provider;
}

export function FeedbackScreen() {
  const s = useS();
  const nav = useContextNavigator();
  const route = useMaybeRoute();
  const provider = useNotifier(useCreateNotifier(createProvider));
  const [pictures, setPictures] = useState<readonly string[]>([]);
  const keyboard = useRef<HideKeyboardWidgetState>(null);
  // Kept in a ref, not in state: setting the handle needs no render, and the unmount cleanup reads
  // the latest handle through it.
  const closeTimer = useRef<TimerHandle | undefined>(undefined);
  // The empty dependency list makes this cleanup run at unmount. Without it, a user who leaves
  // within the second after a submit would still have `close` run later, when another page may be
  // showing.
  useEffect(() => () => platform.clock.clearTimeout(closeTimer.current), []);

  // With a route at hand it closes exactly that route, and only while it is active, so a page
  // opened on top is not closed in its place. Without one, it can only ask the navigator to pop.
  const close = (): void => {
    if (route === undefined) void nav.maybePop();
    else if (route.isActive) nav.close(route);
  };

  // The push settles when the record list is closed, so the event goes out on return, not on
  // opening. The user may have read the news there, which makes the earlier hint stale.
  const openRecords = async (): Promise<void> => {
    await nav.pushNamed(FeedbackRoutes.feedbackRecord);
    eventBus.emit(Events.refreshFeedbackHint);
  };

  // An undefined path means that nothing was picked, and the list stays as it is.
  const addPicture = async (): Promise<void> => {
    const path = await showImagePickerDialog(nav);
    if (path === undefined) return;
    // The updater form works on the list as it is now, not on the one this render captured before
    // the await. With nine entries it returns the same list, and the new path is dropped.
    setPictures((list) => (list.length < MAX_FEEDBACK_PICTURES ? [...list, path] : list));
  };

  // The submit button does not depend on a chosen type, so a missing one is reported here, before
  // anything is uploaded. The comparison must be with undefined: the selection is an index, and 0
  // is the first chip.
  const submit = async (): Promise<void> => {
    if (provider.selectedType === undefined) {
      ToastUtil.showText(s.selectFeedbackTypeHint);
      return;
    }
    keyboard.current?.hideKeyboard();
    try {
      // Only a literal true counts as sent. Any other result, such as the one after a cancelled
      // retry, falls to the failure toast, and the form stays open with its text and pictures.
      const ok = await asyncWithLoading(nav, () => provider.postFeedback(provider.text, pictures));
      if (ok === true) {
        ToastUtil.showText(s.submitSuc);
        // A second success within the second replaces the pending close instead of adding one:
        // successes at 0 and 400 ms close the form once, at 1400 ms.
        platform.clock.clearTimeout(closeTimer.current);
        closeTimer.current = platform.clock.setTimeout(close, CLOSE_AFTER_SUBMIT_MS);
      } else {
        ToastUtil.showText(s.submitFail);
      }
    } catch (e) {
      // The cause goes to the log only; the user sees the same toast as for a refused submit.
      VLogger.logE(`CATCH_ERROR${String(e)} \n${stackOf(e)}`);
      ToastUtil.showText(s.submitFail);
    }
  };

  // Needs its own key because it is handed to the app bar inside an array.
  const record = (
    <button
      key="record"
      type="button"
      className={styles.recordEntry}
      data-testid="feedback-record-entry"
      onClick={() => void openRecords()}
    >
      {s.feedbackRecord}
      {provider.hasHint && <span className={styles.redDot} data-testid="feedback-hint-dot" />}
    </button>
  );

  // The provider holds the type and text, while the pictures live in this component. Chips are
  // selected by index, and removing a picture also goes by index. An undefined `onPressed` is what
  // disables the submit button, so `submit` cannot start from it while `enableSubmit` is false.
  return (
    <ScaffoldWarp
      scaffold={
        <HideKeyboardWidget ref={keyboard}>
          <div className={styles.screen} data-testid="feedback-screen">
            <CommonAppBar
              titleText={s.feedback}
              backgroundColor="transparent"
              titleColor="white"
              leadingColor="white"
              actions={[record]}
            />
            <div className={styles.scroll}>
              <div className={styles.card}>
                <p className={styles.heading}>{s.yourFeedbackForApp(app.appName)}</p>
                <div className={styles.chips} role="radiogroup">
                  {provider.types.map((label, i) => (
                    <button
                      key={label}
                      type="button"
                      role="radio"
                      aria-checked={provider.selectedType === i}
                      className={`${styles.chip} ${provider.selectedType === i ? styles.chipSelected : ''}`}
                      onClick={() => provider.selectType(i)}
                    >
                      {label}
                    </button>
                  ))}
                </div>
                <div className={styles.field}>
                  <textarea
                    rows={4}
                    maxLength={FEEDBACK_TEXT_MAX}
                    placeholder={s.inputFeedbackHint}
                    value={provider.text}
                    data-testid="feedback-text"
                    onChange={(e) => provider.setText(e.target.value.slice(0, FEEDBACK_TEXT_MAX))}
                  />
                  <span className={styles.counter}>{`${provider.text.length}/${FEEDBACK_TEXT_MAX}`}</span>
                </div>
                <p className={styles.label}>{s.uploadToken}</p>
                <div className={styles.pictures}>
                  {pictures.map((path, i) => (
                    <div key={path} className={styles.thumb} data-testid="feedback-picture">
                      <button
                        type="button"
                        className={styles.thumbOpen}
                        aria-label={`${i + 1}`}
                        onClick={() =>
                          void new CommonGalleryScreen({
                            type: GalleryType.file,
                            files: pictures,
                            index: i,
                          }).pushMe(nav)
                        }
                      >
                        <CommonImage src={path} type="file" width={96} height={96} fit="cover" />
                      </button>
                      <button
                        type="button"
                        className={styles.remove}
                        data-testid="feedback-picture-remove"
                        onClick={() => setPictures((list) => list.filter((_, j) => j !== i))}
                      >
                        <CommonImage src="assets/images/ic_cancel_circle_filled.svg" width={20} height={20} />
                      </button>
                    </div>
                  ))}
                  {pictures.length < MAX_FEEDBACK_PICTURES && (
                    <button
                      type="button"
                      className={styles.addTile}
                      data-testid="feedback-picture-add"
                      onClick={() => void addPicture()}
                    >
                      <CommonImage src="assets/images/ic_add_image.svg" width={96} height={96} />
                    </button>
                  )}
                </div>
                <div className={styles.submit}>
                  <VantoElevatedButton
                    preset="largeLong"
                    text={s.submitFeedback}
                    testId="feedback-submit"
                    onPressed={provider.enableSubmit ? () => void submit() : undefined}
                  />
                </div>
              </div>
            </div>
          </div>
        </HideKeyboardWidget>
      }
    />
  );
}
