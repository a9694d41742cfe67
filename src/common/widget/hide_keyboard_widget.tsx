/**
 * Closes the on-screen keyboard when the user taps outside a text field: the focus moves to a
 * blank, focusable node of its own.
 */
import { useImperativeHandle, useRef, type ReactNode, type Ref, type RefObject } from 'react';
import styles from './hide_keyboard_widget.module.css';

export interface HideKeyboardWidgetState {
  hideKeyboard(): void;
}

export interface HideKeyboardWidgetProps {
  children: ReactNode;
  /** The handle screens use to close the keyboard from code. */
  ref?: Ref<HideKeyboardWidgetState>;
}

export function HideKeyboardWidget({ children, ref }: HideKeyboardWidgetProps) {
  const blank = useRef<HTMLSpanElement>(null);
  const hideKeyboard = (): void => {
    blank.current?.focus({ preventScroll: true });
  };
  useImperativeHandle(ref, () => ({ hideKeyboard }), []);
  return (
    <div
      className={styles.root}
      data-testid="hide-keyboard"
      onClick={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest('input, textarea, [contenteditable="true"]') === null) hideKeyboard();
      }}
    >
      <span ref={blank} tabIndex={-1} aria-hidden="true" className={styles.blank} />
      {children}
    </div>
  );
}

export const HideKeyboardWidgetStates = {
  /** The state behind a key of a `HideKeyboardWidget`, or undefined while none is mounted. */
  findBy(key: RefObject<HideKeyboardWidgetState | null>): HideKeyboardWidgetState | undefined {
    return key.current ?? undefined;
  },
  hideKeyboardByKey(key: RefObject<HideKeyboardWidgetState | null>): void {
    key.current?.hideKeyboard();
  },
};
