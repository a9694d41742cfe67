/** An underlined text field of the sign-in forms: leading icon, input, trailing view, message under it. */
import { useState, type ReactNode, type Ref } from 'react';
import { FieldIcon, type FieldIconName } from './form_icons';
import styles from './underline_field.module.css';

export interface UnderlineFieldProps {
  icon: FieldIconName;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's next / done action. */
  onSubmit?: () => void;
  message?: string | undefined;
  type?: 'text' | 'password' | 'tel' | 'email';
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  enterKeyHint?: 'next' | 'done';
  trailing?: ReactNode;
  inputElement?: Ref<HTMLInputElement>;
  testId: string;
  maxLength?: number;
}

export function UnderlineField({ inputElement, ...props }: UnderlineFieldProps) {
  const [focused, setFocused] = useState(false);
  // The form holds login names trimmed; the box keeps the typed text while it means the same value,
  // so that a space typed between two words is not taken away before the next word.
  const [typed, setTyped] = useState(props.value);
  const shown = typed.trim() === props.value.trim() ? typed : props.value;
  return (
    <div className={styles.field}>
      <div className={focused ? `${styles.row} ${styles.focused}` : styles.row}>
        <FieldIcon icon={props.icon} color={focused ? 'primary' : 'grey'} />
        <input
          ref={inputElement}
          data-testid={props.testId}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          enterKeyHint={props.enterKeyHint}
          placeholder={props.hint}
          value={shown}
          maxLength={props.maxLength}
          autoComplete="off"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // The selection menu stays off, as on the phone.
          onContextMenu={(e) => e.preventDefault()}
          onChange={(e) => {
            setTyped(e.target.value);
            props.onChange(e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              props.onSubmit?.();
            }
          }}
          className={styles.input}
        />
        {props.trailing}
      </div>
      {props.message !== undefined && props.message !== '' && (
        <div data-testid={`${props.testId}-message`} className={styles.message}>
          {props.message}
        </div>
      )}
    </div>
  );
}
