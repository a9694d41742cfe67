/** The beginner tutorial page: the guide's steps, each a title, a text and a picture. */
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { NoviceGuideProvider } from './novice_guide_model';
import styles from './novice_guide.module.css';

/**
 * One element serves both as the placeholder and as the error widget of a step's picture, so a
 * picture that fails to load looks the same as one still on its way.
 */
const placeholder = () => <span className={styles.placeholder} data-testid="novice-guide-placeholder" />;

/**
 * `steps` is an empty list until data arrives, so a running load, a failed load and an empty guide
 * all take the status view, which tells them apart by `loading` and `error`. The item keys carry
 * the index because two steps may have the same title.
 */
export function NoviceGuideScreen() {
  const s = useS();
  // A factory is passed, not an instance: the constructor already starts the request, so a `new`
  // evaluated in the render itself would send one per render.
  const provider = useNotifier(useCreateNotifier(() => new NoviceGuideProvider()));
  const steps = provider.steps;
  return (
    <div className={styles.page} data-testid="novice-guide-screen">
      <CommonAppBar titleText={s.funTitleGuide} />
      <div className={styles.body}>
        <EmptyStatusView
          showStatus={steps.length === 0}
          loading={provider.loading}
          error={provider.error}
          onRetry={() => provider.loadData()}
          builder={() => (
            <ol className={styles.steps}>
              {steps.map((step, i) => (
                <li key={`${i}-${step.title}`} className={styles.step} data-testid="novice-guide-step">
                  <h3 className={styles.title}>{step.title}</h3>
                  <p className={styles.text}>{step.text}</p>
                  <CommonImage
                    src={step.image}
                    type={CommonImageType.cachedNetwork}
                    className={styles.picture}
                    fit="fitWidth"
                    placeholder={placeholder}
                    errorWidget={placeholder}
                  />
                </li>
              ))}
            </ol>
          )}
        />
      </div>
    </div>
  );
}
