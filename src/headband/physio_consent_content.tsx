import styles from './physio_consent_content.module.css';

/** The consent dialog's body: the hint and the underlined link to the authorisation terms. */
export function PhysioConsentContent(props: { hint: string; link: string; onLink: () => void }) {
  return (
    <div className={styles.body} data-testid="physio-consent">
      {props.hint}
      <button type="button" className={styles.link} data-testid="physio-consent-link" onClick={props.onLink}>
        {props.link}
      </button>
    </div>
  );
}
