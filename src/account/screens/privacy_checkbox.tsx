/**
 * The consent line under the sign-in and registration forms: a checkbox and the sentence with the
 * links to the user agreement, the privacy policy and, in Chinese, the list of outside services that
 * receive user data. Its text keeps its size when the system text size grows.
 */
import { useId, type ReactNode } from 'react';
import { consentPort } from '@/app/ports';
import { appNameOf } from '@/constant/flavor_config';
import { FlavorUrlFactory, UrlWithTimeStamp } from '@/constant/url_config';
import { useS } from '@/l10n/localization_provider';
import { CurrentLocale } from '@/l10n/current_locale';
import { unfocus } from './blur_focus';
import styles from './privacy_checkbox.module.css';

export type ConsentDoc = 'user' | 'privacy' | 'sdk';

export interface PrivacyCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
}

function docUrl(doc: ConsentDoc): string {
  const c = FlavorUrlFactory.config;
  return UrlWithTimeStamp.withTs(
    doc === 'user' ? c.termsOfUser : doc === 'privacy' ? c.termsOfPrivacy : c.sdkInfoList,
  );
}

export function openConsentDoc(doc: ConsentDoc, title: string): void {
  unfocus();
  consentPort.get().openWebPage(title, docUrl(doc));
}

export function PrivacyCheckbox({ value, onChanged }: PrivacyCheckboxProps) {
  const s = useS();
  const textId = useId();
  const zh = CurrentLocale.isZh;
  const link = (doc: ConsentDoc, title: string): ReactNode => (
    <a
      role="link"
      tabIndex={0}
      data-testid={`consent-link-${doc}`}
      className={styles.link}
      // Keep the field's focus until the tap lands, so the tap itself hides the keyboard first.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => openConsentDoc(doc, title)}
    >
      {zh ? `《${title}》` : ` ${title} `}
    </a>
  );
  return (
    <div data-testid="privacy-checkbox" className={styles.line}>
      <input
        type="checkbox"
        data-testid="privacy-check"
        checked={value}
        onChange={(e) => onChanged(e.target.checked)}
        className={styles.check}
        aria-labelledby={textId}
      />
      <span id={textId} data-testid="privacy-text" className={styles.text}>
        {s.registerHint(appNameOf(s))}
        {link('user', s.termOfUser)}
        {!zh && s.and}
        {link('privacy', s.termsOfPrivacy)}
        {zh && s.and}
        {zh && link('sdk', s.sdkInfoList)}
      </span>
    </div>
  );
}
