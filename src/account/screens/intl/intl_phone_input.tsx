/**
 * The phone number box with its country selector in front: the selector opens a searchable list of
 * countries with flags; every change of digits or country reports the new value.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import type { TextEditingController } from '@/ui_kit/text_editing_controller';
import type { PhoneNumberValue } from '../../form_validators';
import {
  findCountry,
  flagOf,
  phoneCountries,
  phoneDigits,
  typedPhone,
  type PhoneCountry,
} from './phone_input_logic';
import { intlEdits } from './intl_edits';
import { IntlText } from './intl_texts';
import styles from './intl_widgets.module.css';

/**
 * Used when findCountry knows no country for the initial iso code, so the selector has a flag and
 * dial code to show from the first render.
 */
const FALLBACK: PhoneCountry = { isoCode: 'US', dialCode: '+1', name: 'United States' };

export interface IntlPhoneInputProps {
  /**
   * Its isoCode is read once, when the component first mounts, to choose the country. A later
   * change of this prop does not move the selector.
   */
  initialValue: PhoneNumberValue;
  /** The national digits as shown; the owner keeps it, so a field shown again shows them. */
  controller: TextEditingController;
  inputElement?: Ref<HTMLInputElement> | undefined;
  hint: string;
  /**
   * Lets the invalid message show. The message also needs a number that is not recognised, so
   * false hides it whatever is typed.
   */
  validated: boolean;
  invalidText: string;
  onChanged: (value: PhoneNumberValue) => void;
  suffix?: ReactNode;
  onFocus?: () => void;
}

/**
 * The digits live in the owner's controller and the country in local state. Each change of either
 * one reports a value built from both, so the owner gets a whole phone number and not a part.
 */
export function IntlPhoneInput({ inputElement, ...p }: IntlPhoneInputProps) {
  useNotifier(p.controller);
  const [country, setCountry] = useState<PhoneCountry>(() => findCountry(p.initialValue.isoCode) ?? FALLBACK);
  const [picking, setPicking] = useState(false);
  // Takes country and text as arguments, because the `country` and controller text seen in a
  // handler may not yet hold the change being made.
  const report = (c: PhoneCountry, text: string): void => p.onChanged(typedPhone(c, text).value);
  const recognised = typedPhone(country, p.controller.text).recognised;
  return (
    <div className={styles.field}>
      <div className={styles.outline}>
        <button
          type="button"
          data-testid="intl-phone-country"
          className={styles.country}
          onClick={() => setPicking(true)}
        >
          <span aria-hidden>{flagOf(country.isoCode)}</span> {country.dialCode}
        </button>
        <input
          ref={inputElement}
          data-testid="intl-phone"
          className={styles.input}
          placeholder={p.hint}
          type="tel"
          inputMode="tel"
          enterKeyHint="next"
          autoComplete="off"
          value={p.controller.text}
          onFocus={p.onFocus}
          onChange={(e) => {
            // Filtered once, and the same text goes to the controller and to the report, so the
            // box and the reported value cannot differ.
            const text = phoneDigits(e.target.value);
            intlEdits.text(p.controller, text);
            report(country, text);
          }}
        />
        {p.suffix}
      </div>
      {p.validated && !recognised && (
        <div data-testid="intl-phone-message" className={styles.message}>
          {p.invalidText}
        </div>
      )}
      {picking && (
        <CountryPickerDialog
          onClose={() => setPicking(false)}
          onPick={(c) => {
            setPicking(false);
            setCountry(c);
            // Passes the picked `c`: setCountry takes effect at the next render, so `country` here
            // still holds the previous one.
            report(c, p.controller.text);
          }}
        />
      )}
    </div>
  );
}

function CountryPickerDialog({
  onPick,
  onClose,
}: {
  onPick: (c: PhoneCountry) => void;
  onClose: () => void;
}) {
  const [query, setQuery] = useState('');
  const q = query.trim().toLowerCase();
  // A blank query keeps the whole list. Names and dial codes match on a part, iso codes only as a
  // whole: "us" finds the iso code US and names containing those letters, while "+1" finds each
  // dial code with "+1" in it.
  const shown = phoneCountries().filter(
    (c) =>
      q === '' || c.name.toLowerCase().includes(q) || c.dialCode.includes(q) || c.isoCode.toLowerCase() === q,
  );
  return (
    <div
      className={styles.barrier}
      data-testid="intl-country-dialog"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to this barrier. Without the comparison, a click on
        // the search box would close the picker.
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div role="dialog" className={styles.dialog}>
        <input
          data-testid="intl-country-search"
          className={styles.search}
          placeholder={IntlText.searchCountry}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        <ul className={styles.countryList}>
          {shown.map((c) => (
            <li key={c.isoCode}>
              <button
                type="button"
                data-testid={`intl-country-${c.isoCode}`}
                className={styles.countryRow}
                onClick={() => onPick(c)}
              >
                <span aria-hidden>{flagOf(c.isoCode)}</span>
                <span className={styles.countryName}>{c.name}</span>
                <span>{c.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
