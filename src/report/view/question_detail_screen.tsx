/** The page behind the question marks of a report's rows: a list of explained terms. */
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { MessageModel, type QuestionDetail } from './question_detail';
import styles from './question_detail_screen.module.css';

/**
 * Entries keep the order they are given, and their position serves as the React key, so two
 * entries with the same title stay apart. An empty `image` gets an empty span in place of the
 * picture, so `assetUrl` is not called with an empty path. An empty list leaves just the page
 * frame.
 */
export function QuestionDetailPage({ entries }: { entries: readonly QuestionDetail[] }) {
  return (
    <div data-testid="question-detail-page" className={styles.page}>
      <div className={styles.list}>
        {entries.map((e, i) => (
          <div key={i} data-testid="question-detail-entry" className={styles.entry}>
            {e.image !== '' ? (
              <img className={styles.image} src={assetUrl(e.image)} alt="" />
            ) : (
              <span data-testid="question-detail-no-image" className={styles.noImage} />
            )}
            <div className={styles.texts}>
              <span className={styles.title}>{e.title}</span>
              <span className={styles.content}>{e.content}</span>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opened without a model, it shows an empty page under an empty title. */
export function QuestionDetailScreen({ args }: { args: unknown }) {
  // The argument comes untyped, so `instanceof` decides: a plain object with `title` and `entries`
  // does not pass, and the caller has to construct a real `MessageModel`. Anything else becomes a
  // model without entries.
  const model = args instanceof MessageModel ? args : new MessageModel('', []);
  return (
    <GradientImageContainer>
      <div className={styles.screen}>
        <CommonAppBar titleText={model.title} backgroundColor="transparent" />
        <QuestionDetailPage entries={model.entries} />
      </div>
    </GradientImageContainer>
  );
}

export default QuestionDetailScreen;
