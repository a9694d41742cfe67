/**
 * The message entry on the development kit page until the Mine tab's app bar holds it: it opens the
 * group screen as the tab's will. Without a session it would only meet the server's 401, so the
 * section stays empty.
 */
import { useHasToken } from '@/common/network/use_has_token';
import { MessageEntry } from './message_entry';
import styles from './message.module.css';

export default function UiKitMessageEntrySection() {
  const signedIn = useHasToken();
  return (
    <section data-section="messageEntry" className={styles.kitSection}>
      {signedIn && <MessageEntry />}
    </section>
  );
}
